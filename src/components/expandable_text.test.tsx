/*
 * Renders the widget at and just above its 240-character limit and checks the text shown, the
 * control's labels and the arrow.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { ExpandableTextWidget } from './expandable_text';

/**
 * One character over the limit: the shortest text that gets cut.
 */
const long = 'x'.repeat(241);

function Host({ text }: { text: string }) {
  return <ExpandableTextWidget text={text} />;
}

it('never cuts a text of 240 characters and shows no control', async () => {
  const text = 'y'.repeat(240);
  await renderScreen(() => <Host text={text} />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

it.each([
  ['en', 'Read more', 'See less'],
  ['fr', 'En savoir plus', 'Voir moins'],
])('in %s opens and closes a longer text in place', async (locale, more, less) => {
  await renderScreen(() => <Host text={long} />, { locale });
  expect(screen.getByText(`${'x'.repeat(240)}...`)).toBeTruthy();
  // Waits for the label, because the control may show English until the stored language has been
  // read.
  fireEvent.press(await screen.findByText(more));
  expect(screen.getByText(long)).toBeTruthy();
  // The arrow is drawn as decoration, so the query is told to include hidden elements.
  expect(
    screen.getByTestId('expandable-text-arrow-up', { includeHiddenElements: true }),
  ).toBeTruthy();
  fireEvent.press(screen.getByText(less));
  expect(screen.getByText(`${'x'.repeat(240)}...`)).toBeTruthy();
  expect(
    screen.getByTestId('expandable-text-arrow-down', { includeHiddenElements: true }),
  ).toBeTruthy();
});
