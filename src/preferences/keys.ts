// The preferences through which screens hand context to each other: each one's stored name,
// value type and what it reads as when absent. Names are spelled exactly: stored data from
// earlier runs depends on them.
export type PrefKind = 'string' | 'bool' | 'stringList';

type KindValue = { string: string; bool: boolean; stringList: string[] };

type Entry<N extends string, K extends PrefKind, A> = { name: N; kind: K; absent: A };

const entry = <N extends string, K extends PrefKind, A extends KindValue[K] | undefined>(
  name: N,
  kind: K,
  absent: A,
): Entry<N, K, A> => ({ name, kind, absent });

export const prefSchema = {
  // Absent means what each screen's rule says (see storedLocaleRules).
  locale: entry('locale', 'string', undefined),
  subjectsName: entry('subjectsName', 'string', ''),
  subjectsDescription: entry('subjectsDescription', 'string', ''),
  subcategoryTitle: entry('subcategoryTitle', 'string', ''),
  subcategoryDescription: entry('subcategoryDescription', 'string', ''),
  neighbourhoods: entry('neighbourhoods', 'stringList', [] as string[]),
  previousPage: entry('previous_page', 'string', undefined),
  accessBookmarkFromIcon: entry('accessBookmarkFromIcon', 'bool', false),
  bookmarkedServicePoints: entry('bookmarkedServicePoints', 'stringList', [] as string[]),
  // Stored as texts; isStoredFlagSet reads them.
  isRegistered: entry('isRegistered', 'string', undefined),
  justDeleted: entry('justDeleted', 'string', undefined),
  // One of the six flag fields of the chips ("forRefugyClaimant"); absent or "" when not set.
  // It stays on the phone: the status filter runs on answers already received.
  myStatus: entry('myStatus', 'string', undefined),
  // BCP 47 codes chosen under "Languages I speak"; kept on the phone like the status.
  myLanguages: entry('myLanguages', 'stringList', [] as string[]),
};

export type PrefName = keyof typeof prefSchema;

type SchemaEntry<P extends PrefName> = (typeof prefSchema)[P];

// What a preference is written as.
export type PrefInput<P extends PrefName> = KindValue[SchemaEntry<P>['kind']];

// What a preference reads as: its value, or its absent default.
export type PrefValue<P extends PrefName> = PrefInput<P> | SchemaEntry<P>['absent'];

export const prefNames = Object.keys(prefSchema) as PrefName[];

// The stored name of every preference.
export const PrefKeys = Object.fromEntries(
  prefNames.map((name) => [name, prefSchema[name].name]),
) as { readonly [P in PrefName]: SchemaEntry<P>['name'] };

export type PrefKey = (typeof PrefKeys)[PrefName];
