/*
 * Renders the chips of one fixed service point on both card variants and drives them by press and
 * long press, checking chip labels, dialog texts and the tooltip. The cases go through `show`,
 * which has to be awaited before `screen` is queried. The fixture holds a flag of each kind ("1",
 * "0" and free text), so a single point covers the plain chip, the skipped status and the
 * exception chip.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { servicePoint } from '../../test/fixtures/service_point_records';
import { renderScreen } from '../../test/render';
import { EligibilityChips } from './eligibility_chips';
import type { CardVariant } from './eligibility_rules';

// Flags: residents "1", refugee class "0", claimants "Seasonal only", others "0".
const point = servicePoint({
  forPermanantResidents: '1',
  forRefugyClass: '0',
  forRefugyClaimant: 'Seasonal only',
  forTemporaryWorker: '0',
  forStudentVisa: '0',
  forNoStatus: '0',
});

/**
 * The locale goes in twice: the prop picks the chip labels, while the dialog reads its texts
 * through `useAppLocalization`.
 */
async function show(variant: CardVariant, locale: string) {
  const Host = () => <EligibilityChips servicePoint={point} locale={locale} variant={variant} />;
  await renderScreen(Host, { locale });
}

it.each([
  ['servicePoints', 'en', ['PERMANENT RESIDENTS', 'REFUGEE CLAIMANT']],
  ['bookmarks', 'fr', ['RÉSIDENT.E PERMANANT.E', "DEMANDEUR.EUSE D'ASILE"]],
] as const)(
  'on the %s card in %s shows one chip per status not "0"',
  async (variant, locale, labels) => {
    await show(variant, locale);
    // Four of the six flags are "0", so two chips remain. No dialog is open yet, so its OK button
    // is not counted.
    expect(screen.getAllByRole('button').length).toBe(2);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The hint stays English, and only the exception chip has it.
    expect(screen.getAllByText('(click to see exception)')).toHaveLength(1);
  },
);

// On servicePoints the double space comes from the localized text's trailing space plus the one
// the template adds. The bookmarks body is French even in "en" and repeats the label before the
// flag.
it.each([
  [
    'servicePoints',
    'en',
    'Refugee claimant',
    'Not everyone with this status benefits from this service. Exceptions:  Seasonal only',
  ],
  [
    'servicePoints',
    'fr',
    "Demandeur.euse d'asile",
    'Les personnes ayant ce statut ne bénéficient pas tous de ce service. Exceptions:  Seasonal only',
  ],
  [
    'bookmarks',
    'en',
    'Refugee claimant',
    'Toutes les personnes ayant ce statut ne peuvent pas bénéficier de ce service. Exceptions: Refugee claimant: Seasonal only',
  ],
] as const)(
  'on the %s card in %s a tap opens the status dialog; OK closes it',
  async (variant, locale, label, body) => {
    await show(variant, locale);
    // The chip draws its label in capitals and the dialog title does not, so finding `label` as
    // written shows that the dialog has opened.
    fireEvent.press(screen.getByText(label.toUpperCase()));
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // A modal dialog named by the status, for screen readers too.
    expect(screen.getByLabelText(label).props).toMatchObject({
      role: 'dialog',
      accessibilityViewIsModal: true,
    });
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(body)).toBeNull());
  },
);

it.each([
  ['servicePoints', 'fr', 'RÉSIDENT.E PERMANANT.E'],
  ['bookmarks', 'en', 'PERMANENT RESIDENTS'],
] as const)('a chip for everyone opens its dialog too (%s, %s)', async (variant, locale, chip) => {
  await show(variant, locale);
  fireEvent.press(screen.getByText(chip));
  expect(
    await screen.findByText('Toute personne ayant ce statut peut bénéficier de ce service.'),
  ).toBeTruthy();
});

it('press and hold shows the label and the exception', async () => {
  await show('servicePoints', 'en');
  fireEvent(screen.getByText('REFUGEE CLAIMANT'), 'longPress');
  expect(await screen.findByText('Refugee claimant: Seasonal only')).toBeTruthy();
});
