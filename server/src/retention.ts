// Registrations are kept only as long as the privacy policy says: a registration not updated for
// WELKARA_RETENTION_MONTHS months is deleted, at start and then once a day.
import { DEFAULT_RETENTION_MONTHS } from '../../src/common/stored_data';
import { openDatabase } from './db';
import type { DirectoryStorage, RetentionClock } from './storage/types';

export const DAY_MS = 24 * 60 * 60 * 1000;

export function retentionMonthsFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_RETENTION_MONTHS;
  if (!/^[1-9][0-9]{0,3}$/.test(value)) {
    throw new Error(`WELKARA_RETENTION_MONTHS must be a whole number of months, not "${value}"`);
  }
  return Number(value);
}

/**
 * The instant `months` calendar months before `now`, in UTC. A day that the earlier month lacks
 * becomes its last day (31 March less one month is 28 or 29 February), so no month is skipped.
 */
export function retentionCutoff(now: Date, months: number): Date {
  const monthIndex = now.getUTCFullYear() * 12 + now.getUTCMonth() - months;
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const cutoff = new Date(now.getTime());
  cutoff.setUTCFullYear(year, month, Math.min(now.getUTCDate(), lastDay));
  return cutoff;
}

export interface RetentionStore {
  /** Deletes the registrations last updated before `cutoff`; returns how many. */
  deleteRegistrationsUpdatedBefore(cutoff: string): number | Promise<number>;
  retentionClock(): RetentionClock | Promise<RetentionClock>;
  recordRetentionRun(at: string): void | Promise<void>;
}

/**
 * Runs are a day apart; a clock this far past the previous run is more likely wrong than a
 * server stopped that long, and a wrong clock ahead would delete registrations that are not due.
 */
export const MAX_DAYS_SINCE_LAST_RUN = 45;

/** Why the clock cannot be trusted to delete by, or undefined when it can. */
export function clockRefusal(
  now: Date,
  clock: RetentionClock,
  acceptClock = false,
): string | undefined {
  const at = now.toISOString();
  if (clock.newestUpdate !== null && at < clock.newestUpdate) {
    return `the clock (${at}) is before the latest registration update (${clock.newestUpdate})`;
  }
  if (!acceptClock && clock.lastRun !== null) {
    const days = (now.getTime() - Date.parse(clock.lastRun)) / DAY_MS;
    if (days > MAX_DAYS_SINCE_LAST_RUN) {
      return (
        `the clock (${at}) is ${Math.floor(days)} days past the last run (${clock.lastRun}); ` +
        `if it is right, start once with ${ACCEPT_CLOCK_VARIABLE}=1`
      );
    }
  }
  return undefined;
}

export const ACCEPT_CLOCK_VARIABLE = 'WELKARA_RETENTION_ACCEPT_CLOCK';

export interface RetentionOptions {
  months: number;
  /** Receives one line per run: a count and the period, never anything about a person. */
  log: (line: string) => void;
  now?: () => Date;
  /** Deletes even when the clock is far past the last run (the operator checked it). */
  acceptClock?: boolean;
}

export interface RetentionSchedule {
  /** Calls `run` every `intervalMs`; returns what stops it. */
  schedule?: (run: () => Promise<void>, intervalMs: number) => () => void;
}

function everyInterval(run: () => Promise<void>, intervalMs: number): () => void {
  const timer = setInterval(() => void run(), intervalMs);
  timer.unref(); // the deletion alone must not keep the process alive
  return () => clearInterval(timer);
}

/** One deletion run; returns how many registrations it deleted. */
export async function deleteExpiredRegistrations(
  store: RetentionStore,
  { months, log, now = () => new Date(), acceptClock = false }: RetentionOptions,
): Promise<number> {
  const at = now();
  const refusal = clockRefusal(at, await store.retentionClock(), acceptClock);
  if (refusal !== undefined) {
    log(`Retention: deleted nothing, as ${refusal}`);
    return 0;
  }
  const deleted = await store.deleteRegistrationsUpdatedBefore(
    retentionCutoff(at, months).toISOString(),
  );
  await store.recordRetentionRun(at.toISOString());
  log(
    `Retention: deleted ${deleted} registration${deleted === 1 ? '' : 's'} not updated for ${months} month${months === 1 ? '' : 's'}`,
  );
  return deleted;
}

export interface RetentionTask {
  stop: () => void;
}

/**
 * Runs the deletion now and then every day: through the server's storage, or on a connection of
 * its own to a SQLite file. A failed run is logged and the next day's run tries again. Resolves
 * once the first run is over.
 */
export async function startRetention(
  source: string | DirectoryStorage,
  options: RetentionOptions & RetentionSchedule,
): Promise<RetentionTask> {
  const own = typeof source === 'string' ? openDatabase(source) : undefined;
  const store: RetentionStore = own ?? (source as DirectoryStorage);
  const run = async (): Promise<void> => {
    try {
      await deleteExpiredRegistrations(store, options);
    } catch (error) {
      options.log(
        `Retention: deleting expired registrations failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  await run();
  const cancel = (options.schedule ?? everyInterval)(run, DAY_MS);
  return {
    stop: () => {
      cancel();
      own?.close();
    },
  };
}
