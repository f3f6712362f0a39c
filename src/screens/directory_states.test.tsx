// The network's states on the directory screens, against a real local server: the indicator
// after 300 ms, a saved answer with its date, the failure with its retry, and the borough road
// and the settings section over the downloaded copy.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sampleDocument } from '../../test/directory_helpers';
import { serveAppRequests, type CannedResponse, type LocalServer } from '../../test/local_server';
import { renderScreen } from '../../test/render';
import { setFreeBytesForTests } from '../../test/shared_directory_storage';
import { keptAnswerKey } from '../directory/directory_storage';
import { directoryDownloads } from '../directory/shared_directory';
import { openDirectoryStorage } from '../directory/platform_storage';
import { PrefKeys } from '../preferences/keys';
import { BoroughSelectionScreen } from './borough_selection_screen';
import { ServicePointsDisplayScreen } from './service_points_display_screen';
import { SettingsScreen } from './settings_screen';
import { SubcategorySelectionScreen } from './subcategory_selection_screen';
import { SubjectSelectionScreen } from './subject_selection_screen';

/**
 * A query given a string compares the whole text, so the wording and the typographic apostrophes
 * below must match what the screens draw.
 */
const UNREACHABLE = {
  en: 'The directory could not be reached. Check your connection and try again.',
  fr: 'Impossible d’accéder au répertoire. Vérifiez votre connexion Internet, puis réessayez.',
};
const UNAVAILABLE = {
  en: 'The directory is temporarily unavailable. Please try again in a few minutes.',
  fr: 'Le répertoire est momentanément indisponible. Veuillez réessayer dans quelques minutes.',
};
const DOWNLOAD_OFFER = {
  en: 'Download the directory in My Settings to use it offline.',
  fr: 'Téléchargez le répertoire dans Mes paramètres pour l’utiliser hors ligne.',
};
const NO_SERVICE_POINTS = 'No service points for this area. Please select another one.';

let server: LocalServer;
// What the browsing requests get; the directory itself is always served, at `version`.
let browsing: (path: string) => CannedResponse | Promise<CannedResponse>;
let version = 'v1';

/**
 * Starts a server that stays the same while a test changes its answers: the handler reads
 * `version` and `browsing` at each request, not when it is created. Resetting `version` first
 * keeps the 'v2' of one test from reaching the next.
 */
async function serve() {
  version = 'v1';
  server = await serveAppRequests(async (request) => {
    // '/api/fr/directory' yields 'fr' and is answered here; '/api/fr/categoriesWithDescription'
    // does not match, so `lang` is undefined and `browsing` decides.
    const lang = /^\/api\/(en|fr)\/directory$/.exec(request.path)?.[1] as 'en' | 'fr' | undefined;
    if (lang) {
      // The tag joins language and version, so moving `version` from 'v1' to 'v2' turns "fr-v1"
      // into "fr-v2" and marks the document as changed.
      return {
        headers: { ETag: `"${lang}-${version}"`, 'Content-Type': 'application/json' },
        body: JSON.stringify(sampleDocument(lang, version)),
      };
    }
    return browsing(request.path);
  });
}

/**
 * Lets real time pass inside `act`, so state updates made by timers or answers during the pause
 * are applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  // A test that sets no answer of its own meets a failing server. The saved-copy and "Try again"
  // tests rely on this default.
  browsing = () => ({ status: 500, body: 'down' });
  await serve();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back the real `directoryDownloads.download`, which one settings test replaces on the
// shared object.
afterEach(() => jest.restoreAllMocks());

describe('the subject screen', () => {
  it('shows the indicator only after 300 ms, then the list without it', async () => {
    // The answer waits until the indicator has been seen, however slow the machine.
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is assigned before the screen can send a
    // request.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    browsing = async () => {
      await answered;
      return { body: [{ title: 'Santé', description: '' }] };
    };
    await renderScreen(SubjectSelectionScreen, { locale: 'fr' });
    // Read right after the render, before the 300 ms are over; the next line then waits for the
    // indicator. Calling `answer` any earlier could let the list arrive first, and the indicator
    // would never be drawn.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    answer();
    // The served title is 'Santé' and the card draws it in capitals, so the query looks for the
    // drawn form.
    expect(await screen.findByText('SANTÉ')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it.each([
    ['en', 'Offline: saved copy from December 19, 2026', 'HEALTH'],
    ['fr', 'Hors ligne\u00a0: copie enregistrée le 19 décembre 2026', 'SANTÉ'],
  ] as const)(
    'in %s, answers a failed request with the kept answer and its date',
    async (locale, line, card) => {
      const url = `${server.apiBaseUrl}${locale}/categoriesWithDescription`;
      // Stored before the render, so it is there when the default 500 comes back. The key is built
      // from the same locale and address as the screen's request; another address would leave the
      // answer unfound. Noon UTC falls on December 19 in Montréal too, so the expected date holds
      // there as well as on a machine set to UTC.
      await openDirectoryStorage().writeKeptAnswer(keptAnswerKey(locale, url), {
        url,
        status: 200,
        text: JSON.stringify([{ title: locale === 'fr' ? 'Santé' : 'Health', description: '' }]),
        arrivedAt: '2026-12-19T12:00:00.000Z',
      });
      await renderScreen(SubjectSelectionScreen, { locale });
      expect(await screen.findByText(line)).toBeTruthy();
      expect(screen.getByText(card)).toBeTruthy();
      expect(screen.queryByText(UNREACHABLE[locale])).toBeNull();
    },
  );

  it.each([
    ['en', 'a 503', { status: 503, body: 'busy' }, [UNAVAILABLE.en], [UNREACHABLE.en]],
    ['fr', 'a 500', { status: 500, body: 'down' }, [UNAVAILABLE.fr], [UNREACHABLE.fr]],
    [
      'en',
      'a lost connection',
      { dropConnection: true },
      [UNREACHABLE.en, DOWNLOAD_OFFER.en],
      [UNAVAILABLE.en],
    ],
    [
      'fr',
      'a lost connection',
      { dropConnection: true },
      [UNREACHABLE.fr, DOWNLOAD_OFFER.fr],
      [UNAVAILABLE.fr],
    ],
  ] as const)(
    'in %s, with nothing held, tells %s apart',
    async (locale, _what, answer, shown, notShown) => {
      // Two kinds of failure are told apart: a server that answers with an error status is
      // "unavailable", while a connection dropped without an answer is "unreachable" and brings
      // the offer to download.
      browsing = () => answer;
      await renderScreen(SubjectSelectionScreen, { locale });
      for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
      // The way out offered for a lost connection does not help a failing server.
      const hidden = 'status' in answer ? [...notShown, DOWNLOAD_OFFER[locale]] : notShown;
      // Absence is checked only after the expected texts have been found, since a screen still
      // loading would pass it too. For the 503 row, both the "unreachable" text and the download
      // offer must be missing.
      for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('with nothing held, tells of the failure; "Try again" asks again and shows the list', async () => {
    await renderScreen(SubjectSelectionScreen, { locale: 'fr' });
    expect(await screen.findByText(UNAVAILABLE.fr)).toBeTruthy();
    expect(screen.queryByText('SANTÉ')).toBeNull();
    // Changed before the press, because the retry reads the new answer as soon as its request
    // arrives.
    browsing = () => ({ body: [{ title: 'Santé', description: '' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('SANTÉ')).toBeTruthy();
    expect(screen.queryByText(UNAVAILABLE.fr)).toBeNull();
    // One request from opening the screen and one from the button: a count above two would mean
    // that the screen also repeats requests by itself.
    expect(
      server.requests.filter((r) => r.path.endsWith('/categoriesWithDescription')),
    ).toHaveLength(2);
  });

  it('draws an empty answer as an empty list, without a message or a saved line', async () => {
    browsing = () => ({ body: [] });
    await renderScreen(SubjectSelectionScreen, { locale: 'en' });
    // An empty list draws nothing to wait for, so the test waits for the request itself to reach
    // the server.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Goes past the 300 ms delay: an indicator left running after the empty answer would be
    // visible by now.
    await wait(400);
    expect(screen.queryByText(UNREACHABLE.en)).toBeNull();
    expect(screen.queryByTestId('saved-copy-line')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('with the directory downloaded and the server gone', () => {
  beforeEach(async () => {
    // The order matters: the download needs the server, and only then is it closed so that the
    // screens have nothing but the copy.
    await directoryDownloads.download();
    await server.close();
  });

  it('the subcategory screen answers from the copy, dated', async () => {
    await renderScreen(SubcategorySelectionScreen, {
      locale: 'fr',
      prefs: { [PrefKeys.subjectsName]: 'Santé' },
    });
    expect(await screen.findByText('CLINIQUES')).toBeTruthy();
    const line = screen.getByTestId('saved-copy-line');
    // The copy was made during this run, so its date is matched by shape: '1er août 2026' and '19
    // décembre 2026' both fit.
    expect(line.props.children).toMatch(
      /^Hors ligne\u00a0: copie enregistrée le \d{1,2}(er)? [a-zéû]+ \d{4}$/,
    );
    // Read out as a status when it appears, in French.
    expect([line.props.role, line.props.accessibilityLiveRegion]).toEqual(['status', 'polite']);
    expect(line.props.accessibilityLanguage).toBe('fr-CA');
  });

  it('the service points screen answers from the copy in the server order of the boroughs', async () => {
    await renderScreen(ServicePointsDisplayScreen, {
      locale: 'en',
      prefs: {
        [PrefKeys.previousPage]: 'borough_selection_screen',
        [PrefKeys.subcategoryTitle]: 'Clinics',
        [PrefKeys.neighbourhoods]: ['Verdun'],
      },
    });
    // With Verdun as the stored borough, this card must come from the copy. Waiting for it first
    // gives the absence check below a drawn list to look at.
    expect(await screen.findByText('CLINIC V1')).toBeTruthy();
    expect(screen.queryByText('CLINIC A')).toBeNull();
    expect(screen.getByTestId('saved-copy-line')).toBeTruthy();
  });

  it('the borough screen gives the 3-second message, then opens the results', async () => {
    await renderScreen(BoroughSelectionScreen, {
      locale: 'en',
      prefs: { [PrefKeys.subcategoryTitle]: 'Clinics' },
    });
    fireEvent.press(await screen.findByText('Select Borough(s)'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Lachine' }));
    await wait(210);
    fireEvent.press(screen.getByText('Find Service Point'));
    expect(await screen.findByText(NO_SERVICE_POINTS)).toBeTruthy();
    // The message alone would not prove that the screen stayed, so the results route must be
    // absent as well.
    expect(screen.queryByText('route:service_points_display_screen')).toBeNull();

    // Lachine is not pressed again, so Anjou is added to it: the same screen must recover from an
    // empty result without being reopened.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Anjou' }));
    await wait(210);
    fireEvent.press(screen.getByText('Find Service Point'));
    expect(await screen.findByText('route:service_points_display_screen')).toBeTruthy();
  });
});

it('a double tap on find during a slow answer opens one results screen', async () => {
  // Half a second leaves the first request pending when the second press comes, 50 ms after the
  // first.
  browsing = () =>
    new Promise((resolve) => setTimeout(() => resolve({ body: { data: [{ title: 'A' }] } }), 500));
  await renderScreen(BoroughSelectionScreen, {
    locale: 'en',
    prefs: { [PrefKeys.subcategoryTitle]: 'Clinics' },
  });
  fireEvent.press(await screen.findByText('Select Borough(s)'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Anjou' }));
  await wait(210);
  fireEvent.press(screen.getByText('Find Service Point'));
  await wait(50);
  fireEvent.press(screen.getByText('Find Service Point'));
  expect(await screen.findByText('route:service_points_display_screen')).toBeTruthy();
  // A request from the second press would be answered about 550 ms after the first press, so this
  // pause is long enough for a second results screen to open.
  await wait(1000);
  // Hidden elements are counted because a results screen covered by another one would be left out
  // of an ordinary query, and two would look like one.
  expect(
    screen.getAllByText('route:service_points_display_screen', { includeHiddenElements: true }),
  ).toHaveLength(1);
});

it('without a copy and without a network, the borough screen says so and stays', async () => {
  // Nothing has been downloaded in this test, so closing the server leaves the search with neither
  // a network nor a copy.
  await server.close();
  await renderScreen(BoroughSelectionScreen, {
    locale: 'fr',
    prefs: { [PrefKeys.subcategoryTitle]: 'Cliniques' },
  });
  fireEvent.press(await screen.findByText('Choisir arrondissement(s)'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Anjou' }));
  await wait(210);
  fireEvent.press(screen.getByText('Trouver un point de service'));
  expect(await screen.findByText(UNREACHABLE.fr)).toBeTruthy();
  expect(screen.queryByText('route:service_points_display_screen')).toBeNull();
});

describe('the settings section', () => {
  it('downloads with progress, shows what it holds, updates and removes', async () => {
    const release: (() => void)[] = [];
    browsing = () => ({ status: 404 });
    await renderScreen(SettingsScreen, { locale: 'fr' });
    // The download waits at its start, so that the progress can be read.
    const held = server.requests.length;
    const gate = new Promise<void>((resolve) => release.push(resolve));
    // Taken before the spy is installed: calling `directoryDownloads.download` from inside the
    // replacement would call the replacement again without end. `bind` keeps `this` for the
    // detached method.
    const original = directoryDownloads.download.bind(directoryDownloads);
    // Reports 0 and then stops at the gate, which holds the screen at its first progress text
    // until the test releases it. The real download then runs with the same progress callback.
    jest.spyOn(directoryDownloads, 'download').mockImplementation(async (onProgress) => {
      onProgress?.(0);
      await gate;
      return original(onProgress);
    });
    fireEvent.press(await screen.findByText('Télécharger le répertoire'));
    // Read as drawn: a narrow no-break space before the percent sign.
    const asDrawn = { normalizer: (text: string) => text };
    // The default normalizer turns runs of whitespace into a plain space, which would hide the
    // kind of space drawn; `asDrawn` returns the text untouched.
    expect(await screen.findByText('Téléchargement… 0\u202f%', asDrawn)).toBeTruthy();
    release.forEach((r) => r());
    expect(await screen.findByText(/^Téléchargé le .+, 2 points de service$/)).toBeTruthy();
    // `held` was counted after the screen was drawn, so the two extra requests belong to the
    // download, in line with the English and French directory paths that the server answers.
    expect(server.requests.length).toBe(held + 2);

    version = 'v2';
    // The replaced `download` is still in place, but its gate is already open, so the update goes
    // straight through.
    fireEvent.press(screen.getByText('Mettre à jour'));
    // The drawn line has the same pattern for 'v1' and 'v2', so only the stored status can show
    // that the update has finished.
    await waitFor(async () =>
      expect((await directoryDownloads.status()) as object).toMatchObject({ version: 'v2' }),
    );
    expect(await screen.findByText(/^Téléchargé le .+, 2 points de service$/)).toBeTruthy();

    fireEvent.press(screen.getByText('Supprimer'));
    expect(await screen.findByText('Télécharger le répertoire')).toBeTruthy();
    expect(await directoryDownloads.status()).toEqual({ downloaded: false });
  });

  it('with the phone full, says so and keeps the copy it had', async () => {
    await directoryDownloads.download();
    await renderScreen(SettingsScreen, { locale: 'en' });
    expect(await screen.findByText(/^Downloaded on .+, 2 service points$/)).toBeTruthy();
    version = 'v2';
    // Set after the first download, so that the shortage meets only the update.
    setFreeBytesForTests(10);
    fireEvent.press(screen.getByText('Update'));
    expect(await screen.findByText('Not enough space on this device')).toBeTruthy();
    expect(screen.getByText(/^Downloaded on .+, 2 service points$/)).toBeTruthy();
    // The old line on the screen is not enough: the stored version must still be 'v1', although
    // the server now offers 'v2'.
    expect(await directoryDownloads.status()).toMatchObject({ version: 'v1' });
  });
});
