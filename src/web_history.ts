import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// On the web, the browser's back button goes back one screen, as the system back does on a phone,
// and closes an open dialog first. The address never changes, so a reload is always a new start.
//
// Every entry the app pushes records its place above the first one, so a history event tells a
// step back from a step forward. The app cannot rebuild a screen it has left, so Forward is undone.

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

type Overlay = { close: () => void };

let attached = false;
// The browser's current entry, counted above the first.
let position = 0;
// History events the app caused itself, to be let pass.
let ignored = 0;
// Open dialogs, each with an entry of its own, the last opened on top.
const overlays: Overlay[] = [];

function pushEntry(): void {
  position += 1;
  window.history.pushState({ welkaraPosition: position }, '');
}

function entryPosition(state: unknown): number {
  const value = (state as { welkaraPosition?: unknown } | null)?.welkaraPosition;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function moveQuietly(steps: number): void {
  ignored += 1;
  window.history.go(steps);
}

export function attachBrowserBack(navigation: NavigationContainerRef<ParamListBase>): () => void {
  if (!isWeb) return () => undefined;
  attached = true;
  position = entryPosition(window.history.state);
  // Screens above the first that have an entry; entries the app itself removed are skipped over.
  let screens = 0;

  const onPopState = (event: PopStateEvent) => {
    const target = entryPosition(event.state);
    if (ignored > 0) {
      ignored -= 1;
      position = target;
      return;
    }
    if (target > position) {
      const steps = target - position;
      position = target;
      moveQuietly(-steps);
      return;
    }
    let steps = position - target;
    position = target;
    for (; steps > 0; steps -= 1) {
      const overlay = overlays.pop();
      if (overlay) overlay.close();
      else if (navigation.canGoBack()) navigation.goBack();
    }
  };
  const unsubscribe = navigation.addListener('state', () => {
    const next = (navigation.getRootState()?.routes.length ?? 1) - 1;
    for (; screens < next; screens += 1) pushEntry();
    if (next < screens) screens = next;
  });
  window.addEventListener('popstate', onPopState);
  return () => {
    attached = false;
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

// While a dialog is shown: Escape and the browser's Back close it, and leave the screen under it.
export function useCloseOnBack(onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!isWeb) return undefined;
    const overlay: Overlay = { close: () => latest.current() };
    const withEntry = attached;
    if (withEntry) {
      overlays.push(overlay);
      pushEntry();
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || overlays[overlays.length - 1] !== overlay) return;
      event.preventDefault();
      latest.current();
    };
    const onKeyDownAlone = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    const keyListener = withEntry ? onKeyDown : onKeyDownAlone;
    window.addEventListener('keydown', keyListener);
    return () => {
      window.removeEventListener('keydown', keyListener);
      const at = overlays.indexOf(overlay);
      // Closed by its own buttons: take its entry away again, so Back then leaves the screen.
      if (at >= 0) {
        overlays.splice(at, 1);
        if (attached) moveQuietly(-1);
      }
    };
  }, []);
}
