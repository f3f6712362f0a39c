// Screens whose code comes in a script of its own register how to fetch it; a browse screen, once
// drawn, asks for the code of the screens its taps open, so that a tap finds it there rather than
// waiting for a script to arrive and run.
import { useEffect } from 'react';

import type { RouteName } from '../routes';
import { afterFirstPaint } from '../start_up';

const loaders = new Map<RouteName, () => Promise<unknown>>();

export function registerScreenCode(route: RouteName, load: () => Promise<unknown>): void {
  loaders.set(route, load);
}

// A failure is left to the tap, whose screen says so and offers "Try again".
export function preloadScreenCode(routes: readonly RouteName[]): void {
  for (const route of routes)
    loaders
      .get(route)?.()
      .catch(() => undefined);
}

/**
 * Once the screen is `ready` (its answer drawn) and the page is idle, fetches the code of the
 * screens its taps open: never while the screen itself is being drawn.
 */
export function usePreloadedNextScreens(routes: readonly RouteName[], ready = true): void {
  useEffect(() => {
    if (!ready) return undefined;
    let cancelled = false;
    const idle = (task: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(task, { timeout: 2000 })
        : setTimeout(task, 0);
    afterFirstPaint(() => idle(() => cancelled || preloadScreenCode(routes)));
    return () => {
      cancelled = true;
    };
  }, [routes, ready]);
}
