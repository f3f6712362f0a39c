// A write waits for another process's lock without holding the event loop: short synchronous
// attempts, with pauses in between during which reads and files are served.
import { setTimeout as sleep } from 'node:timers/promises';
import { DatabaseUnavailableError, isBusyError } from './db';

export async function writeWithRetry<T>(write: () => Promise<T>, waitMs: number): Promise<T> {
  const started = Date.now();
  let pause = 5;
  for (;;) {
    try {
      return await write();
    } catch (error) {
      if (!isBusyError(error)) throw error;
      if (Date.now() - started >= waitMs) {
        throw new DatabaseUnavailableError('The database is busy; try again later');
      }
    }
    await sleep(pause);
    pause = Math.min(pause * 2, 100);
  }
}
