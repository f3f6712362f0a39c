/*
 * Exercises what the shared store promises its callers: one load for everyone, writes readable at
 * once, ordered persistence, strict types, copied lists and failures that reach a waiting caller.
 * Memory and AsyncStorage are two separate layers here. Calling resetPreferencesForTests drops
 * only the memory, so a later getPreferences shows what really reached storage, whereas a read
 * without a reset shows memory alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferences, PreferenceTypeError, resetPreferencesForTests } from './preferences';

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
});

describe('the shared store', () => {
  it('loads once and serves its waiters in the order they asked', async () => {
    const order: number[] = [];
    const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;
    // The mock may already have counted loads from earlier tests, so only the difference is
    // checked.
    const loadsBefore = getAllKeys.mock.calls.length;
    // All three ask before the load finishes, so they wait on the same promise.
    const waits = [1, 2, 3].map((n) => getPreferences().then((prefs) => (order.push(n), prefs)));
    const stores = await Promise.all(waits);
    expect(order).toEqual([1, 2, 3]);
    expect(new Set(stores).size).toBe(1);
    expect(await getPreferences()).toBe(stores[0]);
    expect(getAllKeys.mock.calls.length - loadsBefore).toBe(1);
  });

  it('makes a write visible to the next read at once, before it is persisted', async () => {
    const prefs = await getPreferences();
    void prefs.setString('locale', 'fr');
    expect(prefs.getString('locale')).toBe('fr');
    void prefs.setStringList('neighbourhoods', ['Anjou', 'Verdun']);
    expect(prefs.getStringList('neighbourhoods')).toEqual(['Anjou', 'Verdun']);
  });

  it('keeps values of every type across a new start', async () => {
    const prefs = await getPreferences();
    await Promise.all([
      prefs.setString('locale', 'fr'),
      prefs.setBool('accessBookmarkFromIcon', true),
      prefs.setStringList('neighbourhoods', ['Côte-des-Neiges–Notre-Dame-de-Grâce', '']),
      prefs.setString('subjectsName', ''),
    ]);
    resetPreferencesForTests();
    const reloaded = await getPreferences();
    expect(reloaded).not.toBe(prefs);
    expect(reloaded.getString('locale')).toBe('fr');
    expect(reloaded.getBool('accessBookmarkFromIcon')).toBe(true);
    expect(reloaded.getStringList('neighbourhoods')).toEqual([
      'Côte-des-Neiges–Notre-Dame-de-Grâce',
      '',
    ]);
    // An empty string is a stored value and comes back as such; only a key that is absent reads as
    // undefined.
    expect(reloaded.getString('subjectsName')).toBe('');
    expect(reloaded.getString('absent')).toBeUndefined();
  });

  it('persists the last of several writes to one key', async () => {
    const prefs = await getPreferences();
    const writes = ['a', 'b', 'c'].map((v) => prefs.setString('k', v));
    await Promise.all(writes);
    // Without the reset the read would find 'c' in memory and prove nothing about the order in
    // which storage was written.
    resetPreferencesForTests();
    expect((await getPreferences()).getString('k')).toBe('c');
  });

  it.each([
    ['string read as bool', (p: Awaited<ReturnType<typeof getPreferences>>) => p.getBool('s')],
    [
      'string read as list',
      (p: Awaited<ReturnType<typeof getPreferences>>) => p.getStringList('s'),
    ],
    ['bool read as string', (p: Awaited<ReturnType<typeof getPreferences>>) => p.getString('b')],
  ])('fails on a %s', async (_name, read) => {
    const prefs = await getPreferences();
    // The text 'true' is not converted for getBool: the stored type decides, not the content. The
    // writes need no await because memory changes at once.
    void prefs.setString('s', 'true');
    void prefs.setBool('b', false);
    expect(() => read(prefs)).toThrow(PreferenceTypeError);
  });

  it('hands out copies of lists, so a caller cannot change the store by accident', async () => {
    const prefs = await getPreferences();
    const list = ['Anjou'];
    void prefs.setStringList('n', list);
    // Each push hits a different copy: setStringList copied the list on the way in, and
    // getStringList copies it on the way out.
    list.push('Verdun');
    prefs.getStringList('n')!.push('Lachine');
    expect(prefs.getStringList('n')).toEqual(['Anjou']);
  });

  it('reports a failed persist and still hands the failure to a caller who waits', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const prefs = await getPreferences();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.setString('locale', 'fr')).rejects.toThrow('disk full');
    // The write in memory is not rolled back when persisting fails.
    expect(prefs.getString('locale')).toBe('fr');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    error.mockRestore();
  });
});
