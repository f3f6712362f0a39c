import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState, type ComponentType } from 'react';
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

// A screen's own text that its address holds (the search query): read from the address when the
// screen opens, and kept in it as it changes, without a history entry of its own.
export function useTextInAddress(name: 'q'): { initial: string; keep: (text: string) => void } {
  const navigation = useNavigation();
  const { params } = useRoute();
  const [initial] = useState(() => {
    const value = (params as Record<string, unknown> | undefined)?.[name];
    return Platform.OS === 'web' && typeof value === 'string' ? value : '';
  });
  const keep = useCallback(
    (text: string) => {
      if (Platform.OS === 'web') navigation.setParams({ [name]: text || undefined } as never);
    },
    [navigation, name],
  );
  return { initial, keep };
}
