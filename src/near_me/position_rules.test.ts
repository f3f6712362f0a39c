/*
 * Checks the ways `withTimeout` can settle: with the work's answer, with `unavailable` after a
 * failure, and with `timedOut` at the limit.
 */
import { POSITION_TIMEOUT_MS, withTimeout, type PositionAnswer } from './position_rules';

const position: PositionAnswer = { kind: 'position', position: { latitude: 45, longitude: -73 } };

afterEach(() => jest.useRealTimers());

it('gives up on a position that does not come within 10 s', async () => {
  jest.useFakeTimers();
  // This work never settles, so only the timer can answer. Fake timers have to be on already, as
  // the call starts its timer at once.
  const answer = withTimeout(new Promise<PositionAnswer>(() => undefined));
  jest.advanceTimersByTime(POSITION_TIMEOUT_MS - 1);
  let settled = false;
  void answer.then(() => (settled = true));
  // Gives the callback above its turn; without this, `settled` would be false even if the answer
  // had come too early.
  await Promise.resolve();
  expect(settled).toBe(false);
  jest.advanceTimersByTime(1);
  await expect(answer).resolves.toEqual({ kind: 'timedOut' });
});

it.each<[string, () => Promise<PositionAnswer>, PositionAnswer]>([
  ['a position in time', () => Promise.resolve(position), position],
  ['a failure', () => Promise.reject(new Error('no fix')), { kind: 'unavailable' }],
])('passes on %s', async (_name, work, expected) => {
  await expect(withTimeout(work())).resolves.toEqual(expected);
});
