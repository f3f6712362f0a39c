/*
 * Opens the dialog from a pressable control, then checks that it is exposed as modal and that the
 * shade, the screen reader's escape gesture and Android's back button each close it. `open`
 * renders the control, presses it and returns the dialog's node. Closing goes through `onClose`,
 * which flips the opener's state and unmounts the dialog, so `dialogShown` only has to look for
 * its title label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { AccessibleDialog } from './accessible_dialog';

// A control that opens a dialog, as the cards' controls do.
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      {open ? (
        <AccessibleDialog title="CHOOSE A PHONE NUMBER" onClose={() => setOpen(false)}>
          <Text>514-555-0101</Text>
        </AccessibleDialog>
      ) : null}
    </>
  );
}

const open = async (locale: 'en' | 'fr') => {
  await renderScreen(Opener, { locale });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  // A container, not one element for a screen reader: found by its name, then its role read.
  const dialog = await screen.findByLabelText('CHOOSE A PHONE NUMBER');
  expect(dialog.props.role).toBe('dialog');
  return dialog;
};
const dialogShown = () => screen.queryByLabelText('CHOOSE A PHONE NUMBER') !== null;

describe.each([
  ['en', 'Close'],
  ['fr', 'Fermer'],
] as const)('in %s', (locale, shade) => {
  it('is a modal dialog named by its title, for VoiceOver and TalkBack too', async () => {
    const dialog = await open(locale);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByText('514-555-0101')).toBeTruthy();
  });

  it(`names the shade around it "${shade}", which closes it`, async () => {
    await open(locale);
    const shadeButton = screen.getByRole('button', { name: shade, includeHiddenElements: true });
    // "Close modal" is Paper's default label for the shade; finding it would mean the translated
    // one had not replaced it.
    expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(shadeButton);
    expect(dialogShown()).toBe(false);
  });
});

it("closes on the phone's back", async () => {
  fireEvent(await open('en'), 'accessibilityEscape');
  expect(dialogShown()).toBe(false);
  // Android's back button, as the system delivers it to the listeners of the moment.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  // The spy must be in place before this opening, since it records only the listeners registered
  // from here on.
  await open('en');
  const handlers = listen.mock.calls.filter(([event]) => event === 'hardwareBackPress');
  expect(handlers.length).toBeGreaterThan(0);
  // The handlers are called directly, not through `fireEvent`, so `act` is needed to apply their
  // state updates. One that returns true has consumed the press, and the rest are skipped.
  act(() => {
    for (const [, handler] of handlers) if (handler()) break;
  });
  expect(dialogShown()).toBe(false);
  listen.mockRestore();
});
