import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The end of a scrolling list stays clear of the system navigation bar (or the home indicator).
export function useBottomPadding(base: number): { paddingBottom: number } {
  return { paddingBottom: base + useSafeAreaInsets().bottom };
}
