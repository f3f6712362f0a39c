import { createContext, useContext } from 'react';

// How the language screen opens the drawer shell. It is the first screen, drawn before the
// navigation code has loaded, so it reaches navigation only through this.
export const OpenDrawerContext = createContext<() => void>(() => undefined);

export function useOpenDrawer(): () => void {
  return useContext(OpenDrawerContext);
}

// The routes a start opens over the home screen: only the registration form has an address.
export function startRoutesForPath(pathname: string | undefined): 'onboarding_screen'[] {
  const name = (pathname ?? '').replace(/^\/+|\/+$/g, '');
  return name === 'onboarding_screen' ? ['onboarding_screen'] : [];
}
