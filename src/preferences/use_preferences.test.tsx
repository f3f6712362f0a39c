/*
 * Checks that usePreferences redraws its readers on a change to their own values and otherwise
 * hands back the same values object, which the count of effect runs reveals.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { seedPreferences } from '../../test/render';
import { usePreferences } from './use_preferences';

let effectRuns = 0;

function Reader() {
  const { values } = usePreferences(['myStatus'], 'Reading in a test');
  useEffect(() => {
    effectRuns += 1;
  }, [values]);
  return <Text>{values ? `status:${values.myStatus}` : 'loading'}</Text>;
}

beforeEach(() => {
  effectRuns = 0;
});

it('redraws its readers when a value is written elsewhere, and only for their own values', async () => {
  const prefs = await seedPreferences({ myStatus: 'refugee' });
  render(
    <>
      <Reader />
      <Reader />
    </>,
  );
  expect(await screen.findAllByText('status:refugee')).toHaveLength(2);
  const settled = effectRuns;

  await act(() => prefs.set('accessBookmarkFromIcon', true));
  // The listeners do run on this write, but myStatus reads equal, so the snapshot returns its
  // previous object.
  expect(effectRuns).toBe(settled);

  await act(() => prefs.set('myStatus', 'citizen'));
  expect(screen.getAllByText('status:citizen')).toHaveLength(2);
  // One more run for each of the two readers.
  expect(effectRuns).toBe(settled + 2);

  await act(() => prefs.set('myStatus', 'citizen'));
  expect(effectRuns).toBe(settled + 2);
});
