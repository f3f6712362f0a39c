import { filterOpens, manifestProblems } from '../scripts/check_native';

// Intent filters as the manifest reader gives them.
const action = (name: string) => ({ $: { 'android:name': `android.intent.action.${name}` } });
const category = (name: string) => ({ $: { 'android:name': `android.intent.category.${name}` } });
const data = (attrs: Record<string, string>) => ({ $: attrs });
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
const manifest = (schemes: string[], allowBackup?: string) => ({
  queries: [{ intent: schemes.map(viewQuery) }],
  application: [{ $: allowBackup === undefined ? {} : { 'android:allowBackup': allowBackup } }],
});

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
