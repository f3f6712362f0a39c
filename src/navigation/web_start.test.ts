/*
 * Checks the two decisions behind a page start: whether a load is the tab's first, told from a
 * mark in its session store, and which language and screens that load begins with. The stores are
 * small fakes passed in as arguments, so no browser is needed.
 */
import { isNewStartOfTab, webStartFor } from './web_start';

function sessionOfTab() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

it('counts the first load of a tab as a new start, and its reloads not', () => {
  const tab = sessionOfTab();
  expect(isNewStartOfTab(tab)).toBe(true);
  expect(isNewStartOfTab(tab)).toBe(false);
  expect(isNewStartOfTab(tab)).toBe(false);
  // Another store stands for another tab: the mark lives in the store, so this first load is new
  // again.
  expect(isNewStartOfTab(sessionOfTab())).toBe(true);
});

it('makes every load a new start where the session cannot be kept', () => {
  const refusing = {
    getItem: () => null,
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  };
  // The write throws after a read that found nothing, so no mark is kept and the second call
  // answers as the first did.
  expect(isNewStartOfTab(refusing)).toBe(true);
  expect(isNewStartOfTab(refusing)).toBe(true);
  expect(isNewStartOfTab(undefined)).toBe(true);
});

it.each([
  ['/fr/services?subject=S', true, { kind: 'new', language: 'en', startRoutes: [] }],
  ['/', true, { kind: 'new', language: 'en', startRoutes: [] }],
  [
    '/privacy_policy_page_french',
    true,
    { kind: 'new', language: 'en', startRoutes: ['privacy_policy_page_french'] },
  ],
  ['/fr/services?subject=S', false, { kind: 'restore', language: 'fr' }],
  ['/en/search', false, { kind: 'restore', language: 'en' }],
  ['/', false, { kind: 'restore', language: 'en' }],
])('a load at %s, new start %j, starts as %j', (path, newStart, start) => {
  expect(webStartFor(path, newStart)).toEqual(start);
});
