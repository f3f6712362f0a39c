import type { RouteName } from '../routes';
import { startRoutesForPath } from '../start_navigation';
import { readCardPath } from './card_address';
import { languageOfPath, type AddressLanguage } from './web_address';

// How a web page starts. A new start (a first visit, a new tab, an address opened from outside)
// begins at the language screen in English, as every start of the phone app does; only the
// information pages and the registration form open from their own address. A reload in an open
// tab, or a tab the browser discarded and loads again, is not a new start: the tab's session
// storage outlives both, and the app comes back to the screen its address holds.

const TAB_STARTED_KEY = 'welkara.tabStarted';

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

export type WebStart =
  | { kind: 'new'; language: AddressLanguage; startRoutes: RouteName[] }
  | { kind: 'restore'; language: AddressLanguage };

// Marks the tab as started; tells whether it had been before.
export function isNewStartOfTab(session: SessionStore | undefined): boolean {
  try {
    if (!session) return true;
    const started = session.getItem(TAB_STARTED_KEY) === '1';
    if (!started) session.setItem(TAB_STARTED_KEY, '1');
    return !started;
  } catch {
    // Storage refused (a private mode, a full quota): every load is a new start.
    return true;
  }
}

export function webStartFor(path: string, newStart: boolean): WebStart {
  // A shared card's link opens that card in its language, a first visit or not: the address
  // names everything it shows.
  const card = readCardPath(path);
  if (card) return { kind: 'restore', language: card.lang };
  if (newStart) return { kind: 'new', language: 'en', startRoutes: startRoutesForPath(path) };
  return { kind: 'restore', language: languageOfPath(path) };
}

function sessionStore(): SessionStore | undefined {
  try {
    return (globalThis as { sessionStorage?: SessionStore }).sessionStorage;
  } catch {
    return undefined;
  }
}

// Read once, when the page starts; the page takes the language it starts in, for screen readers.
export function readWebStart(): WebStart {
  const path = globalThis.location?.pathname ?? '/';
  const start = webStartFor(path, isNewStartOfTab(sessionStore()));
  const page = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (page?.documentElement) page.documentElement.lang = start.language;
  return start;
}
