import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// On the web the screens' history is the navigator's (its linking gives every screen an entry and
// an address). An open dialog adds an entry of its own, at the same address, so that the browser's
// Back closes it first and leaves the screen under it; Escape closes it too.
//
// A dialog's entry keeps the entry id of the screen beneath and adds its depth, so the navigator
// takes it for its screen's entry; the steps between a screen's entry and its dialogs' are
// handled here and never reach the navigator.

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

type Overlay = { close: () => void };
type EntryState = { id?: unknown; welkaraDialog?: unknown } | null;

let attached = false;
// This page's entries in the browser's history, in order, each as its screen's id and its dialog
// depth, and the current one's place among them.
let entries: string[] = [];
let position = 0;
// Entries of screens a reset removed (the last survey question's): the browser keeps them, the
// app has nothing to show for them.
const removed = new Set<string>();
let resetPending = false;
// The dialog depth of the browser's current entry (0: the screen's own).
let depth = 0;
// History moves the app made itself, to be let pass quietly.
let ignored = 0;
// Open dialogs, each with an entry of its own, the last opened on top.
const overlays: Overlay[] = [];

function entryState(): EntryState {
  return window.history.state as EntryState;
}

function depthOf(state: EntryState): number {
  const value = state?.welkaraDialog;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function pushDialogEntry(): void {
  depth += 1;
  window.history.pushState({ ...entryState(), welkaraDialog: depth }, '', window.location.href);
}

function keyOf(state: EntryState): string {
  return `${String(state?.id)}#${depthOf(state)}`;
}

// Before the navigator removes every screen: the entries there are now end with it, but the one
// it settles on.
export function forgetEarlierEntries(): void {
  if (attached) resetPending = true;
}

function moveQuietly(steps: number): void {
  ignored += 1;
  window.history.go(steps);
}

// Listens before the navigator does (capture at the window), so that a dialog's step stops here.
export function attachBrowserBack(): () => void {
  if (!isWeb) return () => undefined;
  attached = true;
  let id = entryState()?.id;
  depth = depthOf(entryState());
  entries = [keyOf(entryState())];
  position = 0;
  removed.clear();

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as EntryState;
    const sameScreen = state?.id === id;
    const next = depthOf(state);
    const from = position;
    const at = entries.indexOf(keyOf(state));
    if (at >= 0) position = at;
    if (ignored > 0) {
      ignored -= 1;
      depth = next;
      id = state?.id;
      event.stopImmediatePropagation();
      return;
    }
    if (at >= 0 && removed.has(entries[at])) {
      // A screen that is gone: back to where the user was, as if the step had not been made.
      event.stopImmediatePropagation();
      moveQuietly(from - at);
      return;
    }
    if (!sameScreen) {
      // Another screen's entry: the dialogs of the screen left are closed with it.
      while (overlays.length) overlays.pop()?.close();
      id = state?.id;
      depth = next;
      return;
    }
    // Between one screen's entry and its dialogs' entries: Back closes dialogs; Forward onto the
    // entry of a dialog already closed shows the same screen, and stays there.
    event.stopImmediatePropagation();
    for (let steps = depth - next; steps > 0 && overlays.length; steps -= 1)
      overlays.pop()?.close();
    depth = next;
  };
  // The navigator replaces and pushes entries of its own: follow which screen's entry is current.
  const follow = () => {
    id = entryState()?.id;
    depth = depthOf(entryState());
  };
  const { pushState, replaceState } = window.history;
  window.history.pushState = function (...args: Parameters<History['pushState']>) {
    pushState.apply(this, args);
    follow();
    entries = [...entries.slice(0, position + 1), keyOf(entryState())];
    position = entries.length - 1;
  };
  window.history.replaceState = function (...args: Parameters<History['replaceState']>) {
    replaceState.apply(this, args);
    follow();
    entries[position] = keyOf(entryState());
    if (resetPending) {
      resetPending = false;
      entries.forEach((entry, at) => {
        if (at !== position) removed.add(entry);
      });
    }
  };
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    attached = false;
    window.history.pushState = pushState;
    window.history.replaceState = replaceState;
    window.removeEventListener('popstate', onPopState, { capture: true });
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
      pushDialogEntry();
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
        if (attached && depthOf(entryState()) > 0) moveQuietly(-1);
      }
    };
  }, []);
}
