/*
 * Checks the information pages, which share one screen and differ by route. A table drives the
 * checks of title, controls, logo and mail link, and shorter lists pin exact lines and headings.
 * The last tests follow the back and home controls and then verify the reading language and
 * heading levels. Pages are rendered through `renderPage`, except where the test starts from the
 * settings screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../test/render';
import { Routes, type InfoPageRoute } from '../routes';
import { contactEmailAddress } from '../settings';
import { InfoPageScreen } from './info_page_screen';
import { SettingsScreen } from './settings_screen';

// Restores `Linking.openURL` after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * The route name is the only input, since the screen picks its content from it.
 */
const renderPage = (route: InfoPageRoute) => renderScreen(InfoPageScreen, { routeName: route });

/**
 * A null home label means that the page must have no home control at all, in either language.
 */
type Row = [string, InfoPageRoute, string, string, string | null, boolean, boolean];

// name, page, app-bar title as shown, back label, home label, closing logo, mail link
const pages: Row[] = [
  [
    'Routes.aboutUsPageEnglish',
    Routes.aboutUsPageEnglish,
    'ABOUT WELKARA',
    'Back',
    null,
    true,
    false,
  ],
  [
    'Routes.aboutUsPageFrench',
    Routes.aboutUsPageFrench,
    "À PROPOS D'WELKARA",
    'Retour',
    'Accueil',
    true,
    false,
  ],
  [
    'TermsAndConditionsPageEnglish',
    Routes.termsAndConditionsEnglish,
    'TERMS AND CONDITIONS',
    'Back',
    null,
    true,
    true,
  ],
  [
    'Routes.termsAndConditionsPageFrench',
    Routes.termsAndConditionsPageFrench,
    'CONDITIONS GÉNÉRALES',
    'Retour',
    'Accueil',
    false,
    false,
  ],
  [
    'Routes.privacyAndPolicyEnglish',
    Routes.privacyAndPolicyEnglish,
    'PRIVACY POLICY',
    'Back',
    null,
    true,
    false,
  ],
  [
    'Routes.privacyPolicyPageFrench',
    Routes.privacyPolicyPageFrench,
    'POLITIQUE DE CONFIDENTIALITÉ',
    'Retour',
    'Accueil',
    false,
    false,
  ],
  [
    'Routes.disclaimerPageEnglish',
    Routes.disclaimerPageEnglish,
    'Disclaimer',
    'Back',
    null,
    false,
    false,
  ],
  [
    'Routes.disclaimerPageFrench',
    Routes.disclaimerPageFrench,
    'Avertissement',
    'Retour',
    null,
    false,
    false,
  ],
];

it.each(pages)(
  '%s: title, controls, logo and mail link',
  async (_name, Page, title, back, home, logo, link) => {
    await renderPage(Page);
    expect(screen.getByTestId('info-page-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByLabelText(back)).toBeTruthy();
    // Both languages are searched, so a control labelled in the wrong one fails too: the French
    // "about" page must give exactly ['Accueil'], the English one an empty list.
    expect(
      screen.queryAllByLabelText(/^(Home|Accueil)$/).map((e) => e.props.accessibilityLabel),
    ).toEqual(home ? [home] : []);
    // The label match is exact and case-sensitive, so a title such as 'ABOUT WELKARA' does not
    // count as the logo.
    expect(screen.queryByLabelText('Welkara') !== null).toBe(logo);
    expect(screen.queryAllByRole('link')).toHaveLength(link ? 1 : 0);
  },
);

it.each(pages)('%s: only the English terms "By email: " line opens a mail', async (name, Page) => {
  // Linking.openURL is already a shared jest.fn in the preset: clear what earlier tests left.
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  await renderPage(Page);
  const addressLines = screen.getAllByText(contactEmailAddress, { exact: false });
  // Every line holding the address is pressed, including those that are plain text, to show that
  // pressing them does nothing.
  for (const line of addressLines) fireEvent.press(line);
  // Gives promise work started by the presses a turn to finish before the calls are counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (name === 'TermsAndConditionsPageEnglish') {
    // Comparing the full list of calls also proves that one press opens one mail and that the
    // page's other address lines open none.
    expect(openURL.mock.calls).toEqual([['mailto:' + contactEmailAddress]]);
    expect(screen.getByRole('link')).toHaveTextContent('By email: ' + contactEmailAddress);
  } else {
    expect(openURL).not.toHaveBeenCalled();
  }
});

it.each([
  [Routes.aboutUsPageFrench, 'By email: ' + contactEmailAddress],
  [
    Routes.aboutUsPageEnglish,
    'Sign up so that we can write to you and ask for your feedback on your experience with Welkara (Beta).',
  ],
  [
    Routes.termsAndConditionsPageFrench,
    'Ces Conditions générales sont soumises aux lois applicables de la province du Québec.',
  ],
  [Routes.termsAndConditionsPageFrench, 'Par courrier électronique : ' + contactEmailAddress],
  [Routes.privacyPolicyPageFrench, '4. les droits des utilisateurs de l’Application.'],
  [
    Routes.privacyPolicyPageFrench,
    'En s’inscrivant à l’Application, les utilisateurs consentent\u00a0:',
  ],
  [
    Routes.termsAndConditionsEnglish,
    'You can also give us your opinion of a service point with the “Useful” and “Not useful” buttons on its card.',
  ],
  [
    Routes.termsAndConditionsPageFrench,
    'Vous pouvez aussi nous donner votre avis sur un point de service avec les boutons «\u00a0Utile\u00a0» et «\u00a0Pas utile\u00a0» de sa fiche.',
  ],
  [Routes.privacyAndPolicyEnglish, 'Last updated: December 20, 2026'],
  [Routes.disclaimerPageEnglish, 'Last updated: December 20, 2026'],
  [Routes.disclaimerPageFrench, 'Dernière mise à jour\u00a0: 20 décembre 2026'],
])('shows the exact line %#', async (Page, line) => {
  await renderPage(Page);
  // The string must match one whole text element, so a line split or reworded on the page fails
  // here.
  expect(screen.getByText(line)).toBeTruthy();
});

it.each([
  [
    Routes.disclaimerPageFrench,
    'Clause de non-responsabilité «\u00a0Utilisation à vos risques et périls\u00a0»',
  ],
  [Routes.disclaimerPageEnglish, '"Use at Your Own Risk" Disclaimer'],
  [Routes.privacyAndPolicyEnglish, 'Do Not Track Notice'],
  [Routes.privacyAndPolicyEnglish, 'Who We Share Personal Data With'],
  [Routes.termsAndConditionsPageFrench, 'Indemnisation'],
])('has the heading %#', async (Page, text) => {
  await renderPage(Page);
  // Looks the text up by role, so the same words drawn as an ordinary paragraph would not pass.
  expect(screen.getByRole('header', { name: text })).toBeTruthy();
});

it('writes DNT between quotation marks in English and has no Do Not Track section in French', async () => {
  await renderPage(Routes.privacyAndPolicyEnglish);
  expect(screen.getByText(/Do Not Track \(“DNT”\)/)).toBeTruthy();
  // Removes the English page first, so that only the French one is mounted when the absence of the
  // notice is checked.
  screen.unmount();
  await renderPage(Routes.privacyPolicyPageFrench);
  expect(screen.queryByText(/DNT|Do Not Track/)).toBeNull();
});

it('goes back to the settings screen with the back arrow', async () => {
  // The "about" route gets its real screen because the test has to press that page's own back
  // arrow.
  await renderScreen(SettingsScreen, {
    realRoutes: { [Routes.aboutUsPageEnglish]: InfoPageScreen },
  });
  fireEvent.press(await screen.findByText('About'));
  fireEvent.press(await screen.findByLabelText('Back'));
  // This text belongs to the settings screen; together with the missing page title below, it shows
  // that the page was left and not just covered.
  expect(await screen.findByText('Contact Us')).toBeTruthy();
  expect(screen.queryByText('ABOUT WELKARA')).toBeNull();
});

it('opens a new drawer shell with the home icon', async () => {
  await renderPage(Routes.privacyPolicyPageFrench);
  fireEvent.press(screen.getByLabelText('Accueil'));
  expect(await screen.findByText(`route:${Routes.hiddenDrawer}`)).toBeTruthy();
});

// A page is read in its own language, whatever the app's (renderPage starts the app in English);
// its title bar is the one level-1 heading, its headings sit below it.
it.each([
  [Routes.aboutUsPageFrench, 'fr-CA'],
  [Routes.termsAndConditionsPageFrench, 'fr-CA'],
  [Routes.privacyAndPolicyEnglish, 'en-CA'],
])('%s is read in %s, with one level-1 heading', async (route, voice) => {
  await renderPage(route);
  const headers = screen.getAllByRole('header');
  // The first header must be level 1 and the rest level 2 or 3, which together allow a single
  // level-1 heading, at the top.
  expect(headers.map((header) => header.props['aria-level'])[0]).toBe(1);
  expect(headers.slice(1).every((header) => [2, 3].includes(header.props['aria-level']))).toBe(
    true,
  );
  // Walks the whole rendered tree and gathers each language tag it finds; the set folds repeats
  // into one.
  const languages = new Set(
    screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLanguage === 'string').map(
      (node) => node.props.accessibilityLanguage,
    ),
  );
  // A single value means that nothing on the page is tagged with another language: the French
  // "about" page must give ['fr-CA'], even in an app started in English.
  expect([...languages]).toEqual([voice]);
});
