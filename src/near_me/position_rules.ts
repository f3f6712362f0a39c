// What asking for the phone's position can come to. The position is kept in memory by the list
// that asked for it, and goes nowhere else.
import type { LatLng } from '../common/distance';

export type PositionAnswer =
  | { kind: 'position'; position: LatLng }
  | { kind: 'refused' }
  | { kind: 'timedOut' }
  | { kind: 'unavailable' };

// The longest wait for a position once the user has allowed it.
export const POSITION_TIMEOUT_MS = 10_000;

// Settles with the work's answer, or with `timedOut` after `ms`, whichever comes first.
export function withTimeout(
  work: Promise<PositionAnswer>,
  ms: number = POSITION_TIMEOUT_MS,
): Promise<PositionAnswer> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timedOut' }), ms);
    work.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'unavailable' });
      },
    );
  });
}
