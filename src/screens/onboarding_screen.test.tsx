/*
 * Drives the registration form against a local HTTP server, which answers the register request
 * with the status and body a test has set and anything else with 404. Tests look at what was sent,
 * what the form shows, and where navigation went. A "route:" text stands for a screen that was
 * opened, and StackProbe, mounted in place of a real screen, shows the whole stack. Before each
 * test the server is started and the base URL pointed at it; afterwards both are undone.
 */
import { useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { startLocalServer, type LocalServer } from '../../test/local_server';
import { renderScreen, type PrefSeed } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { Routes } from '../routes';
import { apiBaseUrl, overrideApiBaseUrlForTests } from '../settings';
import { OnboardingScreen } from './onboarding_screen';

/**
 * The path holds "en" whatever the form's language; the registration test below uses the French
 * form to prove it.
 */
const REGISTER = 'POST /api/en/users/register';

// Shows every route left on the stack, bottom first.
function StackProbe() {
  // The names tell a push from a replacement: after a push "onboarding_screen" is still in the
  // text, after a replacement it is gone.
  const names = useNavigationState((state) => state.routes.map((route) => route.name));
  return <Text>{`stack:${names.join(',')}`}</Text>;
}

let server: LocalServer;
/**
 * The server's handler reads status and body when a request arrives, so a test can set them after
 * the server has started.
 */
let status = 200;
let body: object | string = '';
let consoleError: jest.SpyInstance;
/**
 * Taken when the module loads, before any override, so that afterEach can put it back.
 */
const originalBaseUrl = apiBaseUrl;

beforeEach(async () => {
  status = 200;
  body = '';
  // Silenced as well as recorded, since some tests cause failures on purpose and then look at what
  // was reported.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server = await startLocalServer((request) =>
    `${request.method} ${request.path}` === REGISTER ? { status, body } : { status: 404 },
  );
  overrideApiBaseUrlForTests(server.apiBaseUrl);
});

afterEach(async () => {
  // Comes first because a test that stops halfway may leave fake timers on, and closing the server
  // waits on real events.
  jest.useRealTimers();
  overrideApiBaseUrlForTests(originalBaseUrl);
  // One test closes the server itself, so this may be the second call.
  await server.close();
  jest.restoreAllMocks();
});

function renderOnboarding(locale: 'en' | 'fr' = 'en', prefs: PrefSeed = {}) {
  return renderScreen(OnboardingScreen, { locale, prefs, routeName: Routes.onboardingScreen });
}

// The form reads its flags once the store is ready; give that a turn before asserting absence.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Finds the fields by test ID, so it serves both languages. It does not submit: each test presses
 * the button itself.
 */
function fillIn(firstName: string, emailAddress: string) {
  fireEvent.changeText(screen.getByTestId('first-name-field'), firstName);
  fireEvent.changeText(screen.getByTestId('email-address-field'), emailAddress);
}

/**
 * The blank before the English terms text is part of what is drawn, so it is kept here and trimmed
 * only for the lookup by name.
 */
const consentLinks = {
  en: {
    terms: Routes.termsAndConditionsEnglish,
    privacyPolicy: Routes.privacyAndPolicyEnglish,
    termsLink: ' Terms and Conditions',
    privacyPolicyLink: 'Privacy Policy',
  },
  fr: {
    terms: Routes.termsAndConditionsPageFrench,
    privacyPolicy: Routes.privacyPolicyPageFrench,
    termsLink: 'Conditions générales',
    privacyPolicyLink: 'Politique de confidentialité',
  },
} as const;

describe.each([
  [
    'en',
    ['First Name', 'Enter your first name', 'Email Address', 'Enter your email address'],
    'Get Access',
    'Please enter your name',
    'Back',
  ],
  [
    'fr',
    ['Prénom', 'Entrez votre prénom', 'Adresse e-mail', 'Entrez votre adresse e-mail'],
    "Obtenir l'accès",
    'Veuillez entrer votre prénom',
    'Retour',
  ],
] as const)('in %s', (locale, fields, getAccess, firstNameError, back) => {
  const [firstName, firstNameHint, emailAddress, emailAddressHint] = fields;
  it('shows errors only after submit, the e-mail one in English, and sends nothing', async () => {
    await renderOnboarding(locale);
    // The outlined field draws its label twice, for its animation.
    expect(screen.getAllByText(firstName).length).toBeGreaterThan(0);
    expect(screen.getAllByText(emailAddress).length).toBeGreaterThan(0);
    fillIn('', 'ana.example.org');
    // Both values are already wrong here, so a form that checked while typing would fail these two
    // lines.
    expect(screen.queryByText(firstNameError)).toBeNull();
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();

    fireEvent.press(screen.getByText(getAccess));
    expect(screen.getByText(firstNameError)).toBeTruthy();
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    // A request would leave only after the press, so without this wait the empty list would prove
    // nothing.
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('on a phone, names each error after its field, reads it out, speaks its language, and focuses the first field in error', async () => {
    // The spy sits on the prototype, so it sees a focus call on either field, and the call's
    // context tells which one it was.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderOnboarding(locale);
    fillIn('', 'ana.example.org');
    fireEvent.press(screen.getByText(getAccess));
    const field = (testID: string) => screen.getByTestId(testID).props;
    expect(field('first-name-field').accessibilityHint).toBe(firstNameError);
    expect(field('email-address-field').accessibilityHint).toBe(
      'Please enter a valid email address',
    );
    // The first-name error follows the form's language while the e-mail one is in English on both,
    // so the French form must mark them fr-CA and en-CA respectively.
    for (const [message, language] of [
      [firstNameError, locale],
      ['Please enter a valid email address', 'en'],
    ]) {
      const shown = screen.getByText(message);
      // The language may be set on the matched text or on its parent; either is accepted.
      expect(shown.props.accessibilityLanguage ?? shown.parent?.props.accessibilityLanguage).toBe(
        `${language}-CA`,
      );
      let around = shown.parent;
      // Climbs to the nearest ancestor that is a polite live region. With none, the climb ends
      // past the root and the next check fails.
      while (around && around.props.accessibilityLiveRegion !== 'polite') around = around.parent;
      expect(around).toBeTruthy();
    }
    // The field that last took the focus.
    const focused = () =>
      (focus.mock.contexts.at(-1) as { props?: { testID?: string } } | undefined)?.props?.testID;
    // Both fields are in error, so the first in form order takes the focus. Once the name is
    // mended, the second submit must move it to the e-mail field.
    expect(focused()).toBe('first-name-field');
    // Mended, the field says nothing more.
    fillIn('Ana', 'ana.example.org');
    fireEvent.press(screen.getByText(getAccess));
    expect(field('first-name-field').accessibilityHint).toBeUndefined();
    expect(focused()).toBe('email-address-field');
    focus.mockRestore();
  });

  it('shows the hints in the focused fields', async () => {
    await renderOnboarding(locale);
    for (const [testID, hint] of [
      ['first-name-field', firstNameHint],
      ['email-address-field', emailAddressHint],
    ]) {
      fireEvent(screen.getByTestId(testID), 'focus');
      await waitFor(() => expect(screen.getByTestId(testID)).toHaveProp('placeholder', hint));
    }
  });

  // The server's own rules: nothing the form lets through is refused later.
  it.each([
    ['   ', 'ana@x.org', firstNameError],
    ['Ana', '@', 'Please enter a valid email address'],
    ['Ana', 'ana@', 'Please enter a valid email address'],
    ['Ana', '@gmail.com', 'Please enter a valid email address'],
    ['Ana', 'ana @x.org', 'Please enter a valid email address'],
  ])('refuses %j with %j and sends nothing', async (name, email, error) => {
    await renderOnboarding(locale);
    fillIn(name, email);
    fireEvent.press(screen.getByText(getAccess));
    expect(screen.getByText(error)).toBeTruthy();
    await settle();
    expect(server.requests).toEqual([]);
  });

  it.each(['terms', 'privacyPolicy'] as const)(
    'opens the %s page in its own language from its link',
    async (page) => {
      const links = consentLinks[locale];
      await renderOnboarding(locale);
      // Compares the raw children, so the order of the links and the leading blank both count.
      expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
        links.termsLink,
        links.privacyPolicyLink,
      ]);
      const name = page === 'terms' ? links.termsLink : links.privacyPolicyLink;
      // By default the query trims the text it finds but not the string it is given, so the name
      // is trimmed here to match.
      fireEvent.press(screen.getByRole('link', { name: name.trim() }));
      expect(await screen.findByText(`route:${links[page]}`)).toBeTruthy();
    },
  );

  it('replaces itself with the language screen on the back arrow', async () => {
    await renderScreen(OnboardingScreen, {
      locale,
      routeName: Routes.onboardingScreen,
      realRoutes: { [Routes.languageSelectionScreen]: StackProbe },
    });
    fireEvent.press(await screen.findByLabelText(back));
    // The language screen is alone on the stack, so Back cannot return to the form.
    expect(await screen.findByText('stack:language_selection_screen')).toBeTruthy();
  });
});

it('shows the terms texts with their blanks', async () => {
  await renderOnboarding('en');
  expect(screen.getByText('Fill out your details to access the app')).toBeTruthy();
  expect(screen.getByText('By signing up you agree to our')).toBeTruthy();
  expect(screen.getAllByRole('link')[0]).toHaveTextContent(' Terms and Conditions', {
    // Leaves the text as it is; the default normalizer would trim the leading blank that this line
    // checks.
    normalizer: (text) => text,
  });
  expect(screen.getByText('What we do with your first name and email address:')).toBeTruthy();
});

it('registers on the English path and opens the drawer shell on top', async () => {
  await renderScreen(OnboardingScreen, {
    locale: 'fr',
    routeName: Routes.onboardingScreen,
    realRoutes: { [Routes.hiddenDrawer]: StackProbe },
  });
  fillIn('Ana Maria', 'a+b@x.org');
  fireEvent.press(screen.getByText("Obtenir l'accès"));
  // The form stays underneath, unlike the case of a stored registration below, where it is
  // replaced.
  expect(await screen.findByText('stack:onboarding_screen,hidden_drawer')).toBeTruthy();
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(`${request.method} ${request.path}`).toBe(REGISTER);
  // Anchored only at the start, so a charset may follow the type.
  expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
    name: 'Ana Maria',
    email: 'a+b@x.org',
  });
});

it('stays on the filled form when the backend refuses, says so and reports the failure', async () => {
  status = 500;
  await renderOnboarding('en');
  fillIn('Ana', 'ana@x.org');
  fireEvent.press(screen.getByText('Get Access'));
  await waitFor(() =>
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Failed to add user')),
  );
  expect(
    await screen.findByText('Your registration could not be saved. Please try again later.'),
  ).toBeTruthy();
  // Joins the arguments of all the logged calls into one text, so that the user's address is
  // looked for in each of them.
  expect(consoleError.mock.calls.join(' ')).not.toContain('ana@x.org');
  // No route text means the form was not left; the next lines check that the typed values are
  // still there for another try.
  expect(screen.queryByText(/^route:/)).toBeNull();
  expect(screen.getByTestId('first-name-field')).toHaveDisplayValue('Ana');
  expect(screen.getByTestId('email-address-field')).toHaveDisplayValue('ana@x.org');
});

// Fixes the behaviour that presses are not merged: each sends its own request and pushes its own
// shell, which is why "hidden_drawer" is on the stack twice.
it('sends two registrations for two quick presses', async () => {
  await renderScreen(OnboardingScreen, {
    routeName: Routes.onboardingScreen,
    realRoutes: { [Routes.hiddenDrawer]: StackProbe },
  });
  fillIn('Ana', 'ana@x.org');
  fireEvent.press(screen.getByText('Get Access'));
  fireEvent.press(screen.getByText('Get Access'));
  // Two copies of the probe are on the stack and both may draw the text, so a query for a single
  // match could throw.
  expect(
    (await screen.findAllByText('stack:onboarding_screen,hidden_drawer,hidden_drawer')).length,
  ).toBeGreaterThan(0);
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([REGISTER, REGISTER]);
});

describe('stored flags', () => {
  // Only the exact lower-case text counts as registered; "TRUE" leaves the form in place.
  it.each([
    ['true', true],
    ['TRUE', false],
  ])('isRegistered %j gives way to the drawer shell: %p', async (value, replaced) => {
    await renderScreen(OnboardingScreen, {
      routeName: Routes.onboardingScreen,
      prefs: { [PrefKeys.isRegistered]: value },
      realRoutes: { [Routes.hiddenDrawer]: StackProbe },
    });
    await settle();
    // These two checks go together: either the shell is alone on the stack and the form is gone,
    // or the form is still shown.
    expect(screen.queryByText('stack:hidden_drawer') !== null).toBe(replaced);
    expect(screen.queryByText('Get Access') === null).toBe(replaced);
  });

  it.each([
    ['en', 'Account deleted', 'Your account has been deleted successfully'],
    ['fr', 'Compte supprimé', 'Votre compte a été supprimé avec succès'],
  ] as const)(
    'justDeleted "true" shows the account-deleted alert in %s',
    async (locale, title, text) => {
      await renderOnboarding(locale, { [PrefKeys.justDeleted]: 'true' });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The label is looked up on the dialog itself, so a screen reader gets the title as its
      // name, and the modal flag keeps VoiceOver from the form behind it.
      expect(screen.getByLabelText(title).props).toMatchObject({
        role: 'dialog',
        accessibilityViewIsModal: true,
      });
      // The dialog fades out before it leaves the tree; run its animation on fake time.
      jest.useFakeTimers();
      // The press has to come after the switch to fake time, or the fade would start on real
      // timers that the next line cannot move. The 1000 ms must outlast the fade.
      fireEvent.press(screen.getByText('Ok'));
      act(() => jest.advanceTimersByTime(1000));
      jest.useRealTimers();
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it.each(['TRUE', 'True', 'false'])('justDeleted %j shows no alert', async (value) => {
    await renderOnboarding('en', { [PrefKeys.justDeleted]: value });
    // Gives the flag time to be read; otherwise the alert would be absent simply because it is too
    // early.
    await settle();
    expect(screen.queryByText('Account deleted')).toBeNull();
  });
});

describe('when the server does not register the user', () => {
  it('shows the refused field in the current language', async () => {
    // The server's text is in English and the address passes the form's own check, so the French
    // message below can only be the answer to this refusal.
    status = 400;
    body = { error: 'Field "email" must hold an e-mail address', reasons: ['email_invalid'] };
    await renderOnboarding('fr');
    fillIn('Ana', 'ana@x.org');
    fireEvent.press(screen.getByText("Obtenir l'accès"));
    expect(await screen.findByText('Veuillez entrer une adresse courriel valide')).toBeTruthy();
    expect(screen.queryByText(/^route:/)).toBeNull();
    expect(screen.getByTestId('email-address-field')).toHaveDisplayValue('ana@x.org');
  });

  it.each([
    ['en', 'Get Access', 'Too many attempts. Please try again in a few minutes.'],
    ['fr', "Obtenir l'accès", 'Trop de tentatives. Veuillez réessayer dans quelques minutes.'],
  ] as const)('asks to try later after too many attempts, in %s', async (locale, submit, text) => {
    status = 429;
    body = { error: 'Too Many Requests' };
    await renderOnboarding(locale);
    fillIn('Ana', 'ana@x.org');
    fireEvent.press(screen.getByText(submit));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('says the server could not be reached, and clears that on the next submit', async () => {
    // The base URL still points at the closed server, so the request fails without any HTTP
    // status, unlike the refusals above.
    await server.close();
    await renderOnboarding('en');
    fillIn('Ana', 'ana@x.org');
    fireEvent.press(screen.getByText('Get Access'));
    const offline = 'Could not reach the server. Check your connection and try again.';
    expect(await screen.findByText(offline)).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(offline);
    // An empty name fails the form's own check, so this submit gets no new answer from the server;
    // the old message must go all the same.
    fillIn('', 'ana@x.org');
    fireEvent.press(screen.getByText('Get Access'));
    expect(screen.queryByText(offline)).toBeNull();
  });
});
