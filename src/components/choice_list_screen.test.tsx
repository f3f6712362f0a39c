/*
 * Checks what a screen reader is given by the choice list: roles, names, checked states, the
 * heading and the reading language. The same two options are rendered as radio buttons and as
 * checkboxes, then once more in each language.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { ChoiceListScreen } from './choice_list_screen';

/**
 * One option is chosen and one is not, so a state that is constant or inverted fails for both
 * kinds.
 */
const options = [
  { key: 'a', label: 'First', selected: false },
  { key: 'b', label: 'Second', selected: true },
];

// Phones read each choice's state from accessibilityState (the web's aria-checked is checked by
// the browser tests).
describe.each([
  ['one', 'radiogroup', 'radio'],
  ['several', 'group', 'checkbox'],
] as const)('a list of %s choice', (kind, groupRole, optionRole) => {
  it(`is a named ${groupRole} of ${optionRole}es that tell whether each is chosen`, async () => {
    await renderScreen(() => (
      <ChoiceListScreen
        kind={kind}
        title="My choice"
        backLabel="Back"
        onBack={() => undefined}
        options={options}
        onChoose={() => undefined}
        note="Kept here."
      />
    ));
    const group = screen.getByLabelText('My choice');
    expect(group.props.role).toBe(groupRole);
    const choices = screen.getAllByRole(optionRole);
    expect(
      choices.map((c) => [c.props.accessibilityLabel, c.props.accessibilityState.checked]),
    ).toEqual([
      ['First', false],
      ['Second', true],
    ]);
    // The group keeps the title as it was passed, while the bar's header has it upper-cased.
    expect(screen.getByRole('header', { name: 'MY CHOICE' }).props['aria-level']).toBe(1);
  });
});

// A phone reads each choice's label, and the back arrow's, in the screen's language.
it.each([
  ['en', 'en-CA'],
  ['fr', 'fr-CA'],
] as const)('in %s, the choices and the back arrow are read in %s', async (locale, voice) => {
  await renderScreen(
    () => (
      <ChoiceListScreen
        kind="one"
        title="Title"
        backLabel="Back"
        onBack={() => undefined}
        options={options}
        onChoose={() => undefined}
        note="Note"
      />
    ),
    { locale },
  );
  // The arrow is drawn by the app bar and the choices by the list, so both sources are checked.
  // `getAllByRole` throws when it finds no radio, so the comparison cannot pass on an empty list.
  const controls = [...screen.getAllByRole('radio'), screen.getByRole('button', { name: 'Back' })];
  expect(controls.map((control) => control.props.accessibilityLanguage)).toEqual(
    controls.map(() => voice),
  );
});
