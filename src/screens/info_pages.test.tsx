import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { renderScreen } from '../../test/render';
import { Routes } from '../routes';
import { contactEmailAddress } from '../settings';
import { AboutUsPageEnglish } from './about_us_page_english';
import { AboutUsPageFrench } from './about_us_page_french';
import { DisclaimerEnglish } from './disclaimer_page_english';
import { DisclaimerFrench } from './disclaimer_page_french';
import { PrivacyPolicyPageEnglish } from './privacy_policy_page_english';
import { PrivacyPolicyFrench } from './privacy_policy_page_french';
import { SettingsScreen } from './settings_screen';
import { TermsAndConditionsPageEnglish } from './terms_and_conditions_page_english';
import { TermsAndConditionsFrench } from './terms_and_conditions_page_french';

afterEach(() => jest.restoreAllMocks());

type Row = [string, ComponentType, string, string, string | null, boolean, boolean];

// name, page, app-bar title as shown, back label, home label, closing logo, mail link
const pages: Row[] = [
  ['AboutUsPageEnglish', AboutUsPageEnglish, 'ABOUT WELKARA', 'Back', null, true, false],
  ['AboutUsPageFrench', AboutUsPageFrench, "À PROPOS D'WELKARA", 'Retour', 'Accueil', true, false],
  [
    'TermsAndConditionsPageEnglish',
    TermsAndConditionsPageEnglish,
    'TERMS AND CONDITIONS',
    'Back',
    null,
    true,
    true,
  ],
  [
    'TermsAndConditionsFrench',
    TermsAndConditionsFrench,
    'CONDITIONS GÉNÉRALES',
    'Retour',
    'Accueil',
    false,
    false,
  ],
  [
    'PrivacyPolicyPageEnglish',
    PrivacyPolicyPageEnglish,
    'PRIVACY POLICY',
    'Back',
    null,
    true,
    false,
  ],
  [
    'PrivacyPolicyFrench',
    PrivacyPolicyFrench,
    'POLITIQUE DE CONFIDENTIALITÉ',
    'Retour',
    'Accueil',
    false,
    false,
  ],
  ['DisclaimerEnglish', DisclaimerEnglish, 'Disclaimer', 'Back', null, false, false],
  ['DisclaimerFrench', DisclaimerFrench, 'Avertissement', 'Retour', null, false, false],
];

it.each(pages)(
  '%s: title, controls, logo and mail link',
  async (_name, Page, title, back, home, logo, link) => {
    await renderScreen(Page);
    expect(screen.getByTestId('info-page-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByLabelText(back)).toBeTruthy();
    expect(
      screen.queryAllByLabelText(/^(Home|Accueil)$/).map((e) => e.props.accessibilityLabel),
    ).toEqual(home ? [home] : []);
    expect(screen.queryByLabelText('Welkara') !== null).toBe(logo);
    expect(screen.queryAllByRole('link')).toHaveLength(link ? 1 : 0);
  },
);

it.each(pages)('%s: only the English terms "By email: " line opens a mail', async (name, Page) => {
  // Linking.openURL is already a shared jest.fn in the preset: clear what earlier tests left.
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  await renderScreen(Page);
  const addressLines = screen.getAllByText(contactEmailAddress, { exact: false });
  for (const line of addressLines) fireEvent.press(line);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (name === 'TermsAndConditionsPageEnglish') {
    expect(openURL.mock.calls).toEqual([['mailto:' + contactEmailAddress]]);
    expect(screen.getByRole('link')).toHaveTextContent('By email: ' + contactEmailAddress);
  } else {
    expect(openURL).not.toHaveBeenCalled();
  }
});

it.each([
  [AboutUsPageFrench, 'By email: ' + contactEmailAddress],
  [
    AboutUsPageEnglish,
    'Sign up so that we can write to you and ask for your feedback on your experience with Welkara (Beta).',
  ],
  [
    TermsAndConditionsFrench,
    'Ces Conditions générales sont soumises aux lois applicables de la province du Québec.',
  ],
  [TermsAndConditionsFrench, 'Par courrier électronique : ' + contactEmailAddress],
  [PrivacyPolicyFrench, '4. Les droits des utilisateurs de l’Application.'],
  [PrivacyPolicyPageEnglish, 'Last updated: December 20, 2026'],
  [DisclaimerEnglish, 'Last updated: December 20, 2026'],
  [DisclaimerFrench, 'Dernière mise à jour\u00a0: 20 décembre 2026'],
])('shows the exact line %#', async (Page, line) => {
  await renderScreen(Page);
  expect(screen.getByText(line)).toBeTruthy();
});

it.each([
  [
    DisclaimerFrench,
    'Clause de non-responsabilité «\u00a0Utilisation à vos risques et périls\u00a0»',
  ],
  [DisclaimerEnglish, '"Use at Your Own Risk" Disclaimer'],
  [PrivacyPolicyPageEnglish, 'Do Not Track Notice'],
  [PrivacyPolicyPageEnglish, 'Who We Share Personal Data With'],
  [TermsAndConditionsFrench, 'Indemnisation'],
])('has the heading %#', async (Page, text) => {
  await renderScreen(Page);
  expect(screen.getByRole('header', { name: text })).toBeTruthy();
});

it('writes DNT between quotation marks in English and has no Do Not Track section in French', async () => {
  await renderScreen(PrivacyPolicyPageEnglish);
  expect(screen.getByText(/Do Not Track \(“DNT”\)/)).toBeTruthy();
  screen.unmount();
  await renderScreen(PrivacyPolicyFrench);
  expect(screen.queryByText(/DNT|Do Not Track/)).toBeNull();
});

it('goes back to the settings screen with the back arrow', async () => {
  await renderScreen(SettingsScreen, {
    realRoutes: { [Routes.aboutUsPageEnglish]: AboutUsPageEnglish },
  });
  fireEvent.press(await screen.findByText('About'));
  fireEvent.press(await screen.findByLabelText('Back'));
  expect(await screen.findByText('Contact Us')).toBeTruthy();
  expect(screen.queryByText('ABOUT WELKARA')).toBeNull();
});

it('opens a new drawer shell with the home icon', async () => {
  await renderScreen(PrivacyPolicyFrench);
  fireEvent.press(screen.getByLabelText('Accueil'));
  expect(await screen.findByText(`route:${Routes.hiddenDrawer}`)).toBeTruthy();
});
