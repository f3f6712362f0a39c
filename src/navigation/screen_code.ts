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

/** After the screen's first paint, fetches the code of the screens its taps open. */
export function usePreloadedNextScreens(routes: readonly RouteName[]): void {
  useEffect(() => afterFirstPaint(() => preloadScreenCode(routes)), [routes]);
}
