/*
 * Tests the checks made on a generated Android manifest: which intent filters open an app link,
 * whether the contact schemes are queried and backup is off, and which permissions are requested
 * or blocked. Small builders reproduce the nested shape of a parsed manifest, where attributes sit
 * under a $ key and child elements are arrays. The problem checks return lists of messages,
 * compared whole, so an extra message or a different order fails too.
 */
import { filterOpens, manifestProblems, permissionProblems } from '../scripts/check_native';

// Intent filters as the manifest reader gives them.
const action = (name: string) => ({ $: { 'android:name': `android.intent.action.${name}` } });
const category = (name: string) => ({ $: { 'android:name': `android.intent.category.${name}` } });
const data = (attrs: Record<string, string>) => ({ $: attrs });
/**
 * The defaults describe a filter that can open a link from a browser: action VIEW with both
 * DEFAULT and BROWSABLE. A row overrides only the part it wants to break.
 */
const filter = (parts: {
  data: Record<string, string>[];
  categories?: string[];
  action?: string;
}) => ({
  action: [action(parts.action ?? 'VIEW')],
  category: (parts.categories ?? ['DEFAULT', 'BROWSABLE']).map(category),
  data: parts.data.map(data),
});

it.each([
  ['the scheme alone', filter({ data: [{ 'android:scheme': 'welkara' }] }), true],
  [
    'the scheme and the route as host',
    filter({ data: [{ 'android:scheme': 'welkara', 'android:host': 'onboarding_screen' }] }),
    true,
  ],
  [
    'another host',
    filter({ data: [{ 'android:scheme': 'welkara', 'android:host': 'settings_screen' }] }),
    false,
  ],
  ['another scheme', filter({ data: [{ 'android:scheme': 'https' }] }), false],
  [
    'no BROWSABLE',
    filter({ data: [{ 'android:scheme': 'welkara' }], categories: ['DEFAULT'] }),
    false,
  ],
  ['a MAIN action', filter({ data: [{ 'android:scheme': 'welkara' }], action: 'MAIN' }), false],
])('a filter with %s opens the link: %p', (_name, intentFilter, opens) => {
  expect(filterOpens(intentFilter, 'welkara://onboarding_screen')).toBe(opens);
});

const viewQuery = (scheme: string) => ({
  action: [action('VIEW')],
  data: [data({ 'android:scheme': scheme })],
});
/**
 * Without the second argument the attribute is left out altogether, which differs from 'false':
 * the check then reports allowBackup as "undefined".
 */
const manifest = (schemes: string[], allowBackup?: string) => ({
  queries: [{ intent: schemes.map(viewQuery) }],
  application: [{ $: allowBackup === undefined ? {} : { 'android:allowBackup': allowBackup } }],
});

// Each contact scheme needs its own VIEW query. In the last row tel is present but under SENDTO,
// so it is still reported.
it.each([
  [
    'every contact scheme queried, backup off',
    manifest(['tel', 'mailto', 'geo', 'https'], 'false'),
    [],
  ],
  [
    'only https queried',
    manifest(['https'], 'false'),
    ["the manifest's queries name no VIEW intent for tel, mailto, geo"],
  ],
  [
    'backup on',
    manifest(['tel', 'mailto', 'geo', 'https'], 'true'),
    ['allowBackup is "true", not "false"'],
  ],
  [
    'backup left to its default',
    manifest(['tel', 'mailto', 'geo', 'https']),
    ['allowBackup is "undefined", not "false"'],
  ],
  [
    'a SENDTO intent instead of VIEW',
    {
      queries: [
        {
          intent: [
            ...['geo', 'https', 'mailto'].map(viewQuery),
            { action: [action('SENDTO')], data: [data({ 'android:scheme': 'tel' })] },
          ],
        },
      ],
      application: [{ $: { 'android:allowBackup': 'false' } }],
    },
    ["the manifest's queries name no VIEW intent for tel"],
  ],
])('a manifest with %s: %p', (_name, top, problems) => {
  expect(manifestProblems(top)).toEqual(problems);
});

/**
 * With remove set, the entry carries tools:node="remove", the manifest merger's instruction to
 * drop that permission even if a library asks for it.
 */
const permission = (name: string, remove = false) => ({
  $: {
    'android:name': `android.permission.${name}`,
    ...(remove ? { 'tools:node': 'remove' } : {}),
  },
});
/**
 * Rows refer to these by index: blocked[0] is the overlay window and blocked[1] the background
 * location. Keep the order when adding to the list.
 */
const blocked = [
  permission('SYSTEM_ALERT_WINDOW', true),
  permission('ACCESS_BACKGROUND_LOCATION', true),
];

// A permission can fail in two ways, and background location shows both: requested without the
// remove mark, it is reported once as going beyond what is allowed and once as not blocked. Coarse
// and fine location are optional, but INTERNET is required.
it.each([
  ['INTERNET alone', [permission('INTERNET'), ...blocked], []],
  [
    'INTERNET and the position in use',
    [
      permission('INTERNET'),
      permission('ACCESS_COARSE_LOCATION'),
      permission('ACCESS_FINE_LOCATION'),
      ...blocked,
    ],
    [],
  ],
  [
    'the position in the background',
    [permission('INTERNET'), permission('ACCESS_BACKGROUND_LOCATION'), blocked[0]],
    [
      'permissions beyond INTERNET and the position in use: android.permission.ACCESS_BACKGROUND_LOCATION',
      'ACCESS_BACKGROUND_LOCATION is not blocked',
    ],
  ],
  [
    'a location service',
    [permission('INTERNET'), permission('FOREGROUND_SERVICE_LOCATION'), ...blocked],
    [
      'permissions beyond INTERNET and the position in use: android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
  ],
  [
    'no INTERNET',
    [permission('ACCESS_COARSE_LOCATION'), ...blocked],
    ['permission android.permission.INTERNET is missing'],
  ],
  [
    'the overlay not blocked',
    [permission('INTERNET'), blocked[1]],
    ['SYSTEM_ALERT_WINDOW is not blocked'],
  ],
])('a manifest granting %s: %p', (_name, uses, problems) => {
  expect(permissionProblems({ 'uses-permission': uses })).toEqual(problems);
});

// Here 'en' takes the host position and /service/sp-1 is the path; a filter with only the scheme
// restricts neither.
it('a filter for the scheme opens a shared card link', () => {
  expect(
    filterOpens(filter({ data: [{ 'android:scheme': 'welkara' }] }), 'welkara://en/service/sp-1'),
  ).toBe(true);
});
