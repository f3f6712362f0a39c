import { useNavigation, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform } from 'react-native';

import { useLanguage } from '../i18n/language';
import { withStore } from '../preferences/use_preferences';
import { restoreDescriptions, type LoadDirectory } from './address_descriptions';
import { readAddressParams, restoreWrites } from './web_address';

// A screen opened from its web address (a reload, the browser's Back or Forward, a link) reads the
// store as one that was opened on the way there: before it reads, the values its address holds
// are written, as the screens before it would have written them. Opened inside the app, its
// address holds what the store holds already, and the writes change nothing.
function useRestoreFromAddress(route: string, loadDirectory: LoadDirectory): void {
  const { params } = useRoute();
  const { language, switchLanguage } = useLanguage();
  // A layout effect runs before the screen's own effects, so the writes are queued on the store
  // before the screen's first read.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const address = readAddressParams(params);
    if (!address) return;
    if (address.lang !== language) switchLanguage(address.lang);
    withStore((prefs) => {
      const stored = {
        subjectsName: prefs.get('subjectsName'),
        subcategoryTitle: prefs.get('subcategoryTitle'),
      };
      const writes = restoreWrites(route, address, stored);
      for (const write of writes) {
        if (write.name === 'neighbourhoods') void prefs.set(write.name, write.value);
        else if (write.name === 'accessBookmarkFromIcon') void prefs.set(write.name, write.value);
        else void prefs.set(write.name, write.value);
      }
      restoreDescriptions(prefs, address, writes, loadDirectory);
    }, 'Opening a screen from its address');
    // Once per screen: later changes of its parameters do not send it back to its address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

// `loadDirectory` brings the directory client, for the descriptions an address does not hold.
export function withAddress<P extends object, C extends ComponentType<P>>(
  route: string,
  Screen: C,
  loadDirectory: LoadDirectory,
): C {
  function AddressedScreen(props: P) {
    useRestoreFromAddress(route, loadDirectory);
    const Inner = Screen as ComponentType<P>;
    return <Inner {...props} />;
  }
  // Keeps what the screen carries (a lazy screen's preload).
  return Object.assign(AddressedScreen, Screen) as unknown as C;
}

// How long typing must pause before the route's parameters take the text.
const ADDRESS_PARAMS_PAUSE_MS = 400;

// A screen's own text that its address holds (the search query): read from the address when the
// screen opens, and kept in it as it changes, without a history entry of its own. The browser's
// address takes each keystroke at once, so that a reload comes back to it; the route's parameters
// (which the navigator draws again for, and which Back and Forward rebuild the address from) take
// it once typing pauses, or when the screen loses the focus.
export function useTextInAddress(name: 'q'): { initial: string; keep: (text: string) => void } {
  const navigation = useNavigation();
  const { params } = useRoute();
  const [initial] = useState(() => {
    const value = (params as Record<string, unknown> | undefined)?.[name];
    return Platform.OS === 'web' && typeof value === 'string' ? value : '';
  });
  const pending = useRef<{ text: string; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );
  const flush = useCallback(() => {
    const kept = pending.current;
    if (!kept) return;
    clearTimeout(kept.timer);
    pending.current = undefined;
    navigation.setParams({ [name]: kept.text || undefined } as never);
  }, [navigation, name]);
  useEffect(() => {
    const unsubscribe = navigation.addListener('blur', flush);
    return () => {
      unsubscribe();
      // A screen taken away has no parameters left to keep.
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = undefined;
    };
  }, [navigation, flush]);
  const keep = useCallback(
    (text: string) => {
      if (Platform.OS !== 'web') return;
      replaceAddressParam(name, text);
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = { text, timer: setTimeout(flush, ADDRESS_PARAMS_PAUSE_MS) };
    },
    [flush, name],
  );
  return { initial, keep };
}

// Writes one parameter of the current address in place, keeping the history entry and its state
// (the navigator's own record of that entry).
function replaceAddressParam(name: string, text: string): void {
  const { history, location } = globalThis as unknown as Partial<Window>;
  if (!history || !location) return;
  const search = new URLSearchParams(location.search);
  if (text) search.set(name, text);
  else search.delete(name);
  // Spaces written as the navigator writes them, so that its own later write changes nothing.
  const query = search.toString().replace(/\+/g, '%20');
  const address = `${location.pathname}${query ? `?${query}` : ''}${location.hash}`;
  if (address !== `${location.pathname}${location.search}${location.hash}`)
    history.replaceState(history.state, '', address);
}
