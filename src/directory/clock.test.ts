/*
 * Drives the app's one module-level clock through setClock and checks what now and useNow return.
 * The clock and the instant last read outlive a test, so each one ends by restoring the system
 * clock and real timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { now, setClock, useNow } from './clock';

afterEach(() => {
  setClock(null);
  jest.useRealTimers();
});

it('reads the clock set, and the system clock again after', () => {
  setClock(() => 1_000);
  expect(now()).toBe(1_000);
  setClock(null);
  expect(Math.abs(now() - Date.now())).toBeLessThan(60_000);
});

it('redraws its readers when the clock is set, and at each new minute', () => {
  // Half a minute in, the first wake is 30.05 s away and the second 90.05 s, so advancing 60 s
  // crosses exactly one.
  jest.useFakeTimers({ now: Date.parse('2026-11-02T15:00:30Z') });
  let instant = 5_000;
  setClock(() => instant);
  const { result, unmount } = renderHook(() => useNow());
  expect(result.current).toBe(5_000);
  instant = 7_000;
  act(() => setClock(() => instant));
  expect(result.current).toBe(7_000);
  // The time moves on without a word: the next minute reads it.
  instant = 11_000;
  act(() => jest.advanceTimersByTime(60_000));
  expect(result.current).toBe(11_000);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it.each([
  [
    'while the minute last read goes on: drawn once, with the time it was drawn at',
    20_000,
    1,
    5_000,
  ],
  ['once a new minute began: drawn again with the new time', 65_000, 2, 65_000],
])('a first reader, %s', (_case, later, draws, shown) => {
  let instant = 5_000;
  setClock(() => instant);
  // Changed without setClock, so the stored instant stays 5,000 until the first subscription
  // compares minutes: 20,000 is still minute 0, 65,000 is minute 1.
  instant = later;
  let renders = 0;
  const { result, unmount } = renderHook(() => {
    renders++;
    return useNow();
  });
  expect(renders).toBe(draws);
  expect(result.current).toBe(shown);
  unmount();
});
