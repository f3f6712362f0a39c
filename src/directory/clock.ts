// The instant the cards' hours and verification lines are worked out for. One clock for the
// whole app, which the tests set; the cards read it again at each new minute while shown.
import { useSyncExternalStore } from 'react';

export type Clock = () => number;

const systemClock: Clock = () => Date.now();

let clock: Clock = systemClock;
let current = clock();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

export function now(): number {
  return clock();
}

function refresh(): void {
  current = clock();
  for (const listener of listeners) listener();
}

// Wakes at the start of the next minute of the system's time, whatever the clock says.
function schedule(): void {
  const wait = 60_000 - (Date.now() % 60_000) + 50;
  timer = setTimeout(() => {
    refresh();
    schedule();
  }, wait);
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    // Read again only when a minute has passed since: within it every card reads the same, and
    // a new value would draw the first subscriber a second time right after it was drawn.
    const time = clock();
    if (Math.floor(time / 60_000) !== Math.floor(current / 60_000)) current = time;
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

const snapshot = () => current;

/** The clock's instant, read again each minute while a component using it is shown. */
export function useNow(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Sets the clock (null: the system's) and redraws what shows the time. */
export function setClock(next: Clock | null): void {
  clock = next ?? systemClock;
  refresh();
}
