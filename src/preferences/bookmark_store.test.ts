/*
 * Exercises the bookmark store on preferences seeded by each test: strict and tolerant reading,
 * adding, comparing, removing and replacing the list. The bookmarks are a list of JSON texts under
 * one key, so a change has to be worked into the list as it stands at that moment. The later
 * groups check that overlapping calls, a failed call and another tab's write lose no change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { seedPreferences } from '../../test/render';
import { servicePoint, storedText } from '../../test/fixtures/service_point_records';
import { ServicePoint } from '../models/service_point';
import {
  addObjectToArrayInSharedPreferences,
  bookmarkOperationsSettled,
  BookmarkScreenStore,
  getArrayFromSharedPreferences,
  getBookmarksTolerant,
  isObjectInSharedPreferences,
  removeBookmark,
  saveArrayToSharedPreferences,
} from './bookmark_store';
import { PrefKeys } from './keys';
import { getPreferences } from './preferences';

const KEY = PrefKeys.bookmarkedServicePoints;
const alpha = servicePoint({ title: 'Alpha' });
const beta = servicePoint({ title: 'Beta' });
/**
 * Cut off after the colon, so `JSON.parse` throws on it.
 */
const notJson = '{"title": ';

/**
 * The raw texts, not decoded into records, so that a test can see the exact form in which an entry
 * is kept.
 */
const stored = async () => (await getPreferences()).getStringList(KEY);

describe('reading', () => {
  it.each([
    ['strict', getArrayFromSharedPreferences],
    ['tolerant', getBookmarksTolerant],
  ])('%s reading of an absent key gives an empty list', async (_name, read) => {
    await seedPreferences();
    await expect(read()).resolves.toEqual([]);
  });

  it('strict reading fails on one unreadable entry; tolerant reading skips it', async () => {
    // Two kinds of bad entry: `notJson` does not parse at all, while `[1]` parses but is an array
    // instead of a record.
    await seedPreferences({
      [KEY]: [storedText({ title: 'Alpha' }), notJson, '[1]', storedText({ title: 'Beta' })],
    });
    await expect(getArrayFromSharedPreferences()).rejects.toThrow();
    const titles = (await getBookmarksTolerant()).map((r) => r.title);
    expect(titles).toEqual(['Alpha', 'Beta']);
  });

  it('the bookmarks screen reads tolerantly', () => {
    // Compares the functions themselves. With the strict reader, one bad entry would keep the
    // whole list from the screen.
    expect(BookmarkScreenStore.getArrayFromSharedPreferences).toBe(getBookmarksTolerant);
  });
});

describe('addObjectToArrayInSharedPreferences', () => {
  it('creates the key with one entry on the first add', async () => {
    await seedPreferences();
    await addObjectToArrayInSharedPreferences(alpha);
    expect(await stored()).toEqual([alpha.toJsonText()]);
  });

  // Adding does not look for an equal entry first; a caller that wants no duplicates has to check
  // before it adds.
  it('appends in order and keeps duplicates', async () => {
    await seedPreferences();
    await addObjectToArrayInSharedPreferences(alpha);
    await addObjectToArrayInSharedPreferences(beta);
    await addObjectToArrayInSharedPreferences(alpha);
    expect((await getArrayFromSharedPreferences()).map((r) => r.title)).toEqual([
      'Alpha',
      'Beta',
      'Alpha',
    ]);
  });

  it('keeps an unreadable entry exactly as stored and still adds', async () => {
    await seedPreferences({ [KEY]: [notJson, storedText({ title: 'Alpha' })] });
    await addObjectToArrayInSharedPreferences(beta);
    const texts = await stored();
    // Compared as text: an add writes back what it could not read, whereas `removeBookmark` drops
    // such entries.
    expect(texts?.[0]).toBe(notJson);
    expect(texts?.slice(1).map((t) => JSON.parse(t).title)).toEqual(['Alpha', 'Beta']);
  });

  it('rewrites readable entries in the stored form', async () => {
    // Written by hand: other member order, no subcategory title.
    const handWritten = JSON.stringify({ ...alpha.toJson(), subcategoryTitle: undefined });
    await seedPreferences({ [KEY]: [handWritten] });
    await addObjectToArrayInSharedPreferences(beta);
    // `JSON.stringify` leaves out a member that is undefined, so the seeded entry has no
    // subcategory title. Once read and written again it holds the text "null", a string and not
    // the JSON null.
    expect(JSON.parse((await stored())![0]).subcategoryTitle).toBe('null');
  });
});

describe('isObjectInSharedPreferences', () => {
  // Each row gives the list, the record looked for and the answer. Two records are equal whatever
  // their index, bookmark state and subcategory, so a service met under another subcategory still
  // counts as bookmarked.
  it.each([
    ['an empty list', [], alpha, false],
    [
      'a record equal but for index, bookmark state and subcategory',
      [alpha],
      servicePoint({
        title: 'Alpha',
        index: 9,
        isBookmarked: true,
        subcategoryTitle: 'Other',
      }),
      true,
    ],
    [
      'a record that differs in the case of its address',
      [alpha],
      servicePoint({
        title: 'Alpha',
        address: '1 RUE Wellington',
      }),
      false,
    ],
  ] as [string, ServicePoint[], ServicePoint, boolean][])('%s', (_name, list, record, expected) => {
    expect(isObjectInSharedPreferences(record, list)).toBe(expected);
  });
});

describe('removeBookmark', () => {
  it('removes every equal entry, keeps the order of the rest, and gives back the saved list', async () => {
    const gamma = servicePoint({ title: 'Gamma' });
    // Alpha is stored first and third: removing it from Alpha, Beta, Alpha, Gamma must take out
    // both and leave Beta, Gamma.
    await seedPreferences({
      [KEY]: [alpha, beta, alpha, gamma].map((r) => r.toJsonText()),
    });
    const remaining = await removeBookmark(alpha);
    expect(remaining.map((r) => r.title)).toEqual(['Beta', 'Gamma']);
    // Read again from the store, since the returned list alone would not show that it was saved.
    expect((await getBookmarksTolerant()).map((r) => r.title)).toEqual(['Beta', 'Gamma']);
  });

  it('leaves a record that only shares the title', async () => {
    // Both titles are empty and the subcategory does not count in the comparison, so it is the
    // description that keeps the second record from going with the first.
    const general = servicePoint({ title: '', subcategoryTitle: 'Housing' });
    const otherGeneral = servicePoint({
      title: '',
      description: 'Other',
      subcategoryTitle: 'Jobs',
    });
    await seedPreferences({ [KEY]: [general.toJsonText(), otherGeneral.toJsonText()] });
    const remaining = await removeBookmark(general);
    expect(remaining).toHaveLength(1);
    expect(remaining[0].description).toBe('Other');
  });

  it('drops unreadable entries and writes an empty list when nothing is left', async () => {
    await seedPreferences({ [KEY]: [notJson, alpha.toJsonText()] });
    await removeBookmark(alpha);
    // The key stays and holds an empty list; the unreadable entry has gone along with Alpha.
    expect(await stored()).toEqual([]);
    await expect(getArrayFromSharedPreferences()).resolves.toEqual([]);
  });
});

it('saveArrayToSharedPreferences replaces the list', async () => {
  await seedPreferences({ [KEY]: [alpha.toJsonText()] });
  // The same record twice shows that the list is written as given, neither merged with the stored
  // Alpha nor rid of duplicates.
  await saveArrayToSharedPreferences([beta, beta]);
  expect(await stored()).toEqual([beta.toJsonText(), beta.toJsonText()]);
});

describe('overlapping adds and removals', () => {
  // Only four records for up to 25 operations, so the same one is often added several times and
  // removals often find something to remove.
  const pool = ['A', 'B', 'C', 'D'].map((title) => servicePoint({ title }));
  // `fc.nat` includes its upper bound, so `which` runs from 0 to 3 and is always an index of
  // `pool`.
  const operation = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), which: fc.nat(pool.length - 1) }),
    fc.record({ kind: fc.constant('remove' as const), which: fc.nat(pool.length - 1) }),
  );

  it('lose no change: the result is that of running them one by one', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 25 }), async (operations) => {
        // The property runs many times within one test, so each run has to empty the list left by
        // the run before.
        await seedPreferences();
        // The model: a plain array changed at once, in the order the calls are made. Add A, add B,
        // add A, remove A leaves just B, and the store must end the same.
        const expected: string[] = [];
        const started: Promise<unknown>[] = [];
        for (const { kind, which } of operations) {
          const record = pool[which];
          // Started without waiting, as the screens do.
          if (kind === 'add') {
            started.push(addObjectToArrayInSharedPreferences(record));
            expected.push(record.title);
          } else {
            started.push(removeBookmark(record));
            // Goes backwards because `splice` moves the later entries down: a forward loop would
            // skip the entry after each one it removes.
            for (let i = expected.length - 1; i >= 0; i--) {
              if (expected[i] === record.title) expected.splice(i, 1);
            }
          }
        }
        await Promise.all(started);
        await bookmarkOperationsSettled();
        expect((await getArrayFromSharedPreferences()).map((r) => r.title)).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });

  it('a failed operation does not stop the ones after it', async () => {
    await seedPreferences();
    const broken = servicePoint({ title: 'Broken' });
    // Replaces the method on this one record, so `alpha` is still encoded as usual.
    jest.spyOn(broken, 'toJsonText').mockImplementation(() => {
      throw new Error('cannot encode');
    });
    // Both calls start before either is awaited, so the second is already under way or waiting
    // when the first fails.
    const failed = addObjectToArrayInSharedPreferences(broken);
    const next = addObjectToArrayInSharedPreferences(alpha);
    await expect(failed).rejects.toThrow('cannot encode');
    await next;
    expect((await getArrayFromSharedPreferences()).map((r) => r.title)).toEqual(['Alpha']);
  });
});

describe('a change another tab stored meanwhile', () => {
  const gamma = servicePoint({ title: 'Gamma' });
  // Another tab writes the shared storage directly; this tab's store loaded before it did.
  const otherTabStores = (list: ServicePoint[]) =>
    AsyncStorage.setItem(
      `welkara.pref.${KEY}`,
      JSON.stringify({ t: 'stringList', v: list.map((r) => r.toJsonText()) }),
    );

  it.each([
    ['an add', () => addObjectToArrayInSharedPreferences(gamma), ['Alpha', 'Beta', 'Gamma']],
    ['a removal', () => removeBookmark(alpha), ['Beta']],
  ])('is kept by %s made here', async (_name, change, titles) => {
    await seedPreferences({ [KEY]: [alpha.toJsonText()] });
    // The order matters: seeding comes first, with Alpha alone, and then Beta is written to the
    // storage without going through this tab's store. A change built on the list loaded earlier
    // would write Beta away.
    await otherTabStores([alpha, beta]);
    await change();
    expect((await getBookmarksTolerant()).map((r) => r.title)).toEqual(titles);
    // Looks at the storage itself as well, because that is what another tab reads; the store's own
    // answer could be right while the stored text was not.
    const raw = JSON.parse((await AsyncStorage.getItem(`welkara.pref.${KEY}`)) ?? '{}') as {
      v: string[];
    };
    expect(raw.v.map((text) => ServicePoint.fromJson(JSON.parse(text)).title)).toEqual(titles);
  });
});
