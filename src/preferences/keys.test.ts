/*
 * Pins the stored form of the schema's preferences, so that data already on a device stays
 * readable. Two tables hold the same data, one as raw storage texts and one as decoded values: the
 * first test goes from texts to values, the second from values back to texts, and the third reads
 * an empty store. A new preference needs a row in both tables, or the write test fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefNames, prefSchema } from './keys';
import { getPreferences, resetPreferencesForTests } from './preferences';

// The store exactly as the build before the typed schema left it (AsyncStorage on phones,
// localStorage on the web, under the same keys and texts), and the status and languages kept since.
const storedByEarlierBuild: Record<string, string> = {
  'welkara.pref.locale': '{"t":"string","v":"fr"}',
  'welkara.pref.subjectsName': '{"t":"string","v":"Santé (Health)"}',
  'welkara.pref.subjectsDescription': '{"t":"string","v":""}',
  'welkara.pref.subcategoryTitle': '{"t":"string","v":"Logement"}',
  'welkara.pref.subcategoryDescription': '{"t":"string","v":"Trouver un logement"}',
  'welkara.pref.neighbourhoods':
    '{"t":"stringList","v":["Anjou","Côte-des-Neiges–Notre-Dame-de-Grâce"]}',
  'welkara.pref.previous_page': '{"t":"string","v":"borough_selection_screen"}',
  'welkara.pref.accessBookmarkFromIcon': '{"t":"bool","v":true}',
  'welkara.pref.bookmarkedServicePoints': '{"t":"stringList","v":["{\\"index\\":1}"]}',
  'welkara.pref.isRegistered': '{"t":"string","v":"true"}',
  'welkara.pref.justDeleted': '{"t":"string","v":"false"}',
  'welkara.pref.myStatus': '{"t":"string","v":"forRefugyClaimant"}',
  'welkara.pref.myLanguages': '{"t":"stringList","v":["ar","es"]}',
};

/**
 * Keyed by schema name, while the table above is keyed by stored name: previousPage here is
 * welkara.pref.previous_page there.
 */
const readAs = {
  locale: 'fr',
  subjectsName: 'Santé (Health)',
  subjectsDescription: '',
  subcategoryTitle: 'Logement',
  subcategoryDescription: 'Trouver un logement',
  neighbourhoods: ['Anjou', 'Côte-des-Neiges–Notre-Dame-de-Grâce'],
  previousPage: 'borough_selection_screen',
  accessBookmarkFromIcon: true,
  bookmarkedServicePoints: ['{"index":1}'],
  isRegistered: 'true',
  justDeleted: 'false',
  myStatus: 'forRefugyClaimant',
  myLanguages: ['ar', 'es'],
};

beforeEach(async () => {
  // Makes the next getPreferences load again; without it a test would read values still held in
  // memory from the one before.
  resetPreferencesForTests();
  await AsyncStorage.clear();
});

it('reads a store written by the earlier build as the same values', async () => {
  // Storage must be filled before getPreferences, which loads it once and would not see a later
  // multiSet.
  await AsyncStorage.multiSet(Object.entries(storedByEarlierBuild));
  const prefs = await getPreferences();
  expect(Object.fromEntries(prefNames.map((name) => [name, prefs.get(name)]))).toEqual(readAs);
});

it('writes every preference under the same key and in the same text as the earlier build', async () => {
  const prefs = await getPreferences();
  await Promise.all(prefNames.map((name) => prefs.set(name, readAs[name] as never)));
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('welkara.pref.'));
  // Compared as raw text, so even the order of t and v inside the JSON counts.
  expect(Object.fromEntries(await AsyncStorage.multiGet(keys))).toEqual(storedByEarlierBuild);
});

it('reads every absent preference as its default', async () => {
  const prefs = await getPreferences();
  for (const name of prefNames) expect(prefs.get(name)).toEqual(prefSchema[name].absent);
});
