/*
 * Presses the phone, website, e-mail and map buttons of a card and checks which address reaches
 * the system, or which notice the user reads instead. React Native's `Linking` is replaced by
 * spies, so nothing is launched, and `console.error` is captured to read the reported failures.
 * Many cases run on one of the two card variants because they differ in their dialogs, in how they
 * split a field into lines and in whether the map asks first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { servicePoint } from '../../test/fixtures/service_point_records';
import { renderScreen } from '../../test/render';
import type { ServicePointFields } from '../models/service_point';
import { ContactActions } from './contact_actions';
import type { CardVariant } from './eligibility_rules';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The preset's Linking is a mock already; spying returns it, so its calls are cleared here.
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // By default the system agrees to open anything; the refusal tests override this answer.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // Keeps expected failures out of the test output and records them for `reported`.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Renders the buttons alone for one point. Fields not given come from the fixture, which fills all
 * four contacts, so a test names only what it is about. The locale goes both to the component and
 * to the screen around it.
 */
async function show(
  fields: Partial<ServicePointFields>,
  variant: CardVariant = 'servicePoints',
  locale = 'en',
) {
  const point = servicePoint(fields);
  const Host = () => <ContactActions servicePoint={point} variant={variant} locale={locale} />;
  await renderScreen(Host, { locale });
}

/**
 * Joins the first argument of each `console.error` call, so a message is found whichever call
 * carried it.
 */
const reported = () => consoleError.mock.calls.map((call) => String(call[0])).join('\n');

it.each([
  ['en', ['Call', 'Website', 'Email', 'Map']],
  ['fr', ['Appeler', 'Site Web', 'Courriel', 'Carte']],
])('in %s the buttons are named %j; an empty field takes no button', async (locale, labels) => {
  await show({}, 'servicePoints', locale);
  for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  // `screen` now refers to this second render. The phone button checked last shows that the row is
  // there and that only the emptied fields lost their buttons.
  await show({ websites: '', address: '' }, 'bookmarks', locale);
  expect(screen.queryByLabelText(labels[1])).toBeNull();
  expect(screen.queryByLabelText(labels[3])).toBeNull();
  expect(screen.getByLabelText(labels[0])).toBeTruthy();
});

describe('phone', () => {
  // A number taken out of a labelled line keeps its hyphens but loses its spaces: "514 555 0101"
  // is dialled as 5145550101.
  it.each([
    ['Reception: 514-555-0104', 'tel:514-555-0104'],
    ['Office: 514 555 0101', 'tel:5145550101'],
    // A plain number goes as it is written.
    ['+1 514-555-0104', 'tel:+1 514-555-0104'],
  ])('dials the number of the one-line field %j', async (telephones, uri) => {
    await show({ telephones });
    fireEvent.press(screen.getByLabelText('Call'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(uri));
    expect(canOpenURL).toHaveBeenCalledWith(uri);
  });

  it.each([
    ['en', 'Call', 'No phone number was found in this entry.'],
    ['fr', 'Appeler', 'Aucun numéro de téléphone n’a été trouvé dans cette entrée.'],
  ])('in %s says so when the field holds no number', async (locale, label, notice) => {
    await show({ telephones: 'Reception desk' }, 'bookmarks', locale);
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('says so when a dialog entry holds no number, and leaves the dialog open', async () => {
    // Two lines open the dialog. "Reception" yields no target, so the choice returns before both
    // the launch and the closing.
    await show({ telephones: 'Reception\n514-555-0104' });
    fireEvent.press(screen.getByLabelText('Call'));
    fireEvent.press(await screen.findByText('Reception'));
    expect(await screen.findByText('No phone number was found in this entry.')).toBeTruthy();
    expect(screen.getByText('CHOOSE A PHONE NUMBER')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['servicePoints', 'bookmarks'] as const)(
    'on the %s card offers each line and dials the number found in the chosen one',
    async (variant) => {
      await show({ telephones: 'Office 514-555-0101\nNight line 438.555.0199' }, variant);
      fireEvent.press(screen.getByLabelText('Call'));
      expect(await screen.findByText('CHOOSE A PHONE NUMBER')).toBeTruthy();
      fireEvent.press(screen.getByText('Night line 438.555.0199'));
      await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:438.555.0199'));
      // Choosing a line closes the dialog right after the launch is started, without waiting for
      // its outcome.
      await waitFor(() => expect(screen.queryByText('CHOOSE A PHONE NUMBER')).toBeNull());
    },
  );

  it('only the service points dialog has an OK button, which closes it', async () => {
    // Two lines are enough to open the dialog, even without digits: a number is looked for only
    // once a line is chosen.
    await show({ telephones: 'a\nb' }, 'servicePoints', 'fr');
    fireEvent.press(screen.getByLabelText('Appeler'));
    expect(await screen.findByText('CHOISIR UN NUMÉRO DE TÉLÉPHONE')).toBeTruthy();
    // A modal dialog named by its title, for screen readers too.
    const dialog = screen.getByLabelText('CHOISIR UN NUMÉRO DE TÉLÉPHONE');
    expect(dialog.props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('CHOISIR UN NUMÉRO DE TÉLÉPHONE')).toBeNull());
    await show({ telephones: 'a\nb' }, 'bookmarks');
    fireEvent.press(screen.getByLabelText('Call'));
    expect(await screen.findByText('CHOOSE A PHONE NUMBER')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('reports a phone that cannot be called, tells the user and opens nothing', async () => {
    // The launcher throws before it reaches `openURL`. The error is caught to show the notice,
    // then thrown again so that it is also reported.
    canOpenURL.mockResolvedValue(false);
    await show({ telephones: '514-555-0101' });
    fireEvent.press(screen.getByLabelText('Call'));
    await waitFor(() => expect(reported()).toContain('Could not launch Phone Call.'));
    expect(await screen.findByText('No app on this device could open it.')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('website', () => {
  it('on the service points card drops the empty last line and opens the field', async () => {
    // Without its empty last line the field has a single entry, which is launched with no dialog.
    // The space inside the address is sent as %20.
    await show({ websites: 'https://alpha.org/a b\n' });
    fireEvent.press(screen.getByLabelText('Website'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://alpha.org/a%20b'));
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(screen.queryByText('CHOOSE A WEBSITE')).toBeNull();
  });

  it('on the bookmarks card offers the empty last line as a second entry', async () => {
    // The line break at the end gives two entries here, the text and an empty one, hence the
    // dialog.
    await show({ websites: 'Main site https://alpha.org\n' }, 'bookmarks');
    fireEvent.press(screen.getByLabelText('Website'));
    expect(await screen.findByText('CHOOSE A WEBSITE')).toBeTruthy();
    fireEvent.press(screen.getByText('Main site https://alpha.org'));
    // The entry has no path, so the address gains its closing slash when it is normalised.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://alpha.org/'));
  });

  it.each(['Schedule: https://alpha.org/hours', 'Schedule:\nHours https://alpha.org/hours'])(
    'opens the address of a labelled line in %j',
    async (websites) => {
      await show({ websites }, 'bookmarks');
      fireEvent.press(screen.getByLabelText('Website'));
      // Only the two-line field opens a dialog; the one-line field has been launched by the first
      // press.
      if (websites.includes('\n')) fireEvent.press(await screen.findByText(/^Hours/));
      await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://alpha.org/hours'));
    },
  );

  // These hold another scheme or a bare host name, so no web address is found and the launcher is
  // not reached.
  it.each(['javascript:alert(1)', 'file:///data/x', 'see alpha.org'])(
    'does not open %j and tells the user',
    async (websites) => {
      await show({ websites }, 'servicePoints', 'fr');
      fireEvent.press(screen.getByLabelText('Site Web'));
      expect(
        await screen.findByText('Aucune adresse Web n’a été trouvée dans cette entrée.'),
      ).toBeTruthy();
      // Checked after the notice has appeared, when the press has been fully handled.
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('e-mail', () => {
  it('writes to the address found in the chosen line; a line without one does nothing', async () => {
    await show({ emails: 'Reception: INFO@ALPHA.ORG\nJane Doe' }, 'bookmarks', 'fr');
    fireEvent.press(screen.getByLabelText('Courriel'));
    expect(await screen.findByText('CHOISIR UNE ADRESSE E-MAIL')).toBeTruthy();
    // This line leaves the dialog open, which is why the next line can be chosen without pressing
    // the button again.
    fireEvent.press(screen.getByText('Jane Doe'));
    expect(
      await screen.findByText('Aucune adresse courriel n’a été trouvée dans cette entrée.'),
    ).toBeTruthy();
    expect(screen.getByText('CHOISIR UNE ADRESSE E-MAIL')).toBeTruthy();
    fireEvent.press(screen.getByText('Reception: INFO@ALPHA.ORG'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('mailto:INFO@ALPHA.ORG'));
    // Counts both choices, so the line without an address is shown to have launched nothing.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('reports a failed launch without the address', async () => {
    // The system's error carries the address on purpose. The launcher drops that error and reports
    // one with a fixed text, which keeps the address out of the log.
    openURL.mockRejectedValue(new Error('No app for mailto:info@alpha.org'));
    await show({ emails: 'info@alpha.org' });
    fireEvent.press(screen.getByLabelText('Email'));
    await waitFor(() => expect(reported()).toContain('Could not launch E-mail.'));
    expect(reported()).not.toContain('info@alpha.org');
    expect(await screen.findByText('No app on this device could open it.')).toBeTruthy();
  });

  it('writes to the address of a labelled one-line field', async () => {
    await show({ emails: 'Intake: intake@alpha.org' });
    fireEvent.press(screen.getByLabelText('Email'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('mailto:intake@alpha.org'));
  });
});

describe('map', () => {
  const address = 'Place Émilie-Gamelin, Montréal';
  // The address is percent-encoded as UTF-8: É becomes %C3%89, é becomes %C3%A9, a comma %2C and a
  // space %20.
  const url =
    'https://www.google.com/maps/search/?api=1&query=Place%20%C3%89milie-Gamelin%2C%20Montr%C3%A9al';

  it('on the service points card opens the search without asking first', async () => {
    await show({ address });
    fireEvent.press(screen.getByLabelText('Map'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  // The columns are the system's answer, the number of launches expected and the report expected,
  // empty when there is none.
  it.each([
    [true, 1, ''],
    [false, 0, 'Could not launch Google Maps.'],
  ])('on the bookmarks card asks first (can open: %s)', async (can, opened, message) => {
    canOpenURL.mockResolvedValue(can);
    await show({ address }, 'bookmarks');
    fireEvent.press(screen.getByLabelText('Map'));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(url));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(opened));
    if (message) await waitFor(() => expect(reported()).toContain(message));
  });

  // Coordinates win over an address and also bring up the button when the address is empty, since
  // it depends on the map query and not on the address. The pair is joined by a comma, sent as
  // %2C.
  it.each([
    ['with an address', address],
    ['without an address', ''],
  ])('goes to the coordinates when there are some (%s)', async (_name, withAddress) => {
    await show({ address: withAddress, extras: { latitude: 45.5152, longitude: -73.5614 } });
    fireEvent.press(screen.getByLabelText('Map'));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(
        'https://www.google.com/maps/search/?api=1&query=45.5152%2C-73.5614',
      ),
    );
  });
});
