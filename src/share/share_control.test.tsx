/*
 * Renders a real card, presses its Share button and follows the sheet that opens as far as React
 * Native's share call, which a spy replaces. The spy's first argument shows what would leave the
 * app, so these tests cover the card, the message and the link together.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderScreen } from '../../test/render';
import { servicePoint } from '../../test/fixtures/service_point_records';
import { ServicePointCard } from '../components/service_point_card';
import { apiBaseUrl } from '../settings';

/**
 * Taken from the same setting the control reads: with no page origin on a phone, links point at
 * the directory's server.
 */
const origin = new URL(apiBaseUrl).origin;
let share: jest.SpyInstance;

// A new spy for each test starts its call count at zero, and restoring it keeps the last test's
// rejection from reaching others.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

/**
 * Gives a component for renderScreen to mount. The address and telephones each hold two lines, so
 * the message shows the address joined by a comma and the second number left out.
 */
function cardFor(id: string | undefined, locale: 'en' | 'fr') {
  const point = servicePoint({
    telephones: 'Reception: 514-555-0101\n514-555-0199',
    address: '1 rue Wellington\nVerdun',
    extras: id === undefined ? {} : { id },
  });
  return function Card() {
    return (
      <ServicePointCard
        variant="bookmarks"
        servicePoint={point}
        title="CENTRE ALPHA"
        locale={locale}
        onRemove={() => undefined}
      />
    );
  };
}

it.each([
  ['en', 'Share', 'Share this service'],
  ['fr', 'Partager', 'Partager ce service'],
] as const)(
  "opens the phone's share sheet with the card and its link in %s",
  async (locale, shareLabel, sheetTitle) => {
    await renderScreen(cardFor('centre-alpha', locale), { locale });
    fireEvent.press(screen.getByLabelText(shareLabel));
    const sheet = await screen.findByTestId('share-sheet');
    expect(within(sheet).getByText(sheetTitle)).toBeTruthy();
    const link = `${origin}/${locale}/service/centre-alpha`;
    expect(within(sheet).getByText(link)).toBeTruthy();
    // The QR code carries the link, for showing another person's phone.
    expect(within(sheet).getByTestId('share-qr-code')).toBeTruthy();
    // The card's own button has the same label, so the search stays within the sheet.
    fireEvent.press(within(sheet).getByText(shareLabel));
    // The press starts a detached task and returns at once, so the call has to be waited for.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({
      title: 'CENTRE ALPHA',
      message: `CENTRE ALPHA\n1 rue Wellington, Verdun\n514-555-0101\n${link}`,
    });
  },
);

it('shares a record without an id without a link or a code', async () => {
  await renderScreen(cardFor(undefined, 'en'));
  fireEvent.press(screen.getByLabelText('Share'));
  const sheet = await screen.findByTestId('share-sheet');
  expect(within(sheet).queryByTestId('share-qr-code')).toBeNull();
  fireEvent.press(within(sheet).getByText('Share'));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  expect(share.mock.calls[0][0]).toEqual({
    title: 'CENTRE ALPHA',
    message: 'CENTRE ALPHA\n1 rue Wellington, Verdun\n514-555-0101',
  });
});

it('tells the user when the sheet could not open', async () => {
  // Overrides the resolved value set before each test; the failure must reach the user as a
  // notice.
  share.mockRejectedValue(new Error('No activity'));
  await renderScreen(cardFor('centre-alpha', 'en'));
  fireEvent.press(screen.getByLabelText('Share'));
  fireEvent.press(within(await screen.findByTestId('share-sheet')).getByText('Share'));
  expect(await screen.findByText('This service could not be shared.')).toBeTruthy();
});
