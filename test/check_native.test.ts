import { filterOpens } from '../scripts/check_native';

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
