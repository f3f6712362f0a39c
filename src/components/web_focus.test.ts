/*
 * Pins how nextStop wraps round in both directions, including from outside the list (-1) and with
 * a single control.
 */
import { nextStop } from './web_focus';

it.each([
  // at, count, backwards, next
  [-1, 3, false, 0],
  [0, 3, false, 1],
  [2, 3, false, 0],
  [-1, 3, true, 2],
  [0, 3, true, 2],
  [2, 3, true, 1],
  [0, 1, false, 0],
  [0, 1, true, 0],
] as const)('from %i of %i (backwards: %s) Tab goes to %i', (at, count, backwards, next) => {
  expect(nextStop(at, count, backwards)).toBe(next);
});
