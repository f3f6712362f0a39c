import { createContext, useContext } from 'react';

import { Routes, type RouteName } from './routes';

// How the language screen opens the drawer shell. It is the first screen, drawn before the
// navigation code has loaded, so it reaches navigation only through this.
export const OpenDrawerContext = createContext<() => void>(() => undefined);

export function useOpenDrawer(): () => void {
  return useContext(OpenDrawerContext);
}

// The routes that have an address of their own: the registration form, and the information pages,
// so that the privacy policy can be linked to from outside the app.
export const startPathRoutes: readonly RouteName[] = [
  Routes.onboardingScreen,
  Routes.aboutUsPageEnglish,
  Routes.termsAndConditionsEnglish,
  Routes.privacyAndPolicyEnglish,
  Routes.disclaimerPageEnglish,
  Routes.aboutUsPageFrench,
  Routes.termsAndConditionsPageFrench,
  Routes.privacyPolicyPageFrench,
  Routes.disclaimerPageFrench,
];

// The routes a start opens over the home screen: one, when the path names a route with an address.
export function startRoutesForPath(pathname: string | undefined): RouteName[] {
  const name = (pathname ?? '').replace(/^\/+|\/+$/g, '');
  return startPathRoutes.filter((route) => route === name);
}
