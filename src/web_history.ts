import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

// On the web, the browser's back button goes back one screen, as the system back does on a phone.
// The address never changes, so a reload is always a new start.
export function attachBrowserBack(navigation: NavigationContainerRef<ParamListBase>): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  let depth = 0;
  const onPopState = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const unsubscribe = navigation.addListener('state', () => {
    const next = navigation.getRootState()?.routes.length ?? 1;
    // One history entry per screen above the first; entries the app itself removed are simply skipped over.
    for (; depth < next - 1; depth += 1) window.history.pushState({ welkaraDepth: depth + 1 }, '');
    if (next - 1 < depth) depth = next - 1;
  });
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
