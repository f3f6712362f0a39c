// The bookmark list: one stored JSON text per bookmarked service point, under one preference key.
// No copy is kept here; every operation reads the store afresh, and every change reads the
// stored list again first, so that it keeps what another tab wrote meanwhile.
import { ServicePoint } from '../models/service_point';
import { PrefKeys } from './keys';
import { getPreferences, loadedPreferences, type Preferences } from './preferences';

const KEY = PrefKeys.bookmarkedServicePoints;

function decodeEntry(text: string): ServicePoint {
  return ServicePoint.fromJson(JSON.parse(text));
}

function tryDecodeEntry(text: string): ServicePoint | undefined {
  try {
    return decodeEntry(text);
  } catch {
    return undefined;
  }
}

function storedTexts(prefs: Preferences): string[] {
  return prefs.getStringList(KEY) ?? [];
}

// Adds and removals each read, change and write the whole list. Run one after another, two that
// overlap can never write over each other's change.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(() => acrossTabs(operation));
  queue = result.catch(() => undefined);
  return result;
}

type LockManagerLike = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

// On the web, tabs share the stored list: where the browser has Web Locks, one tab's
// read-change-write waits for another's to be stored.
function acrossTabs<T>(operation: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request('welkara.bookmarks', operation) : operation();
}

// The list as stored now, with what another tab wrote since this one loaded it.
async function currentPreferences(): Promise<Preferences> {
  const prefs = await getPreferences();
  await prefs.reload(KEY);
  return prefs;
}

// Resolves once every add and removal started so far has finished.
export function bookmarkOperationsSettled(): Promise<void> {
  return queue.then(() => undefined);
}

// Strict reading: one entry that cannot be decoded fails the whole reading.
export async function getArrayFromSharedPreferences(): Promise<ServicePoint[]> {
  const prefs = await getPreferences();
  return storedTexts(prefs).map(decodeEntry);
}

// Tolerant reading: entries that cannot be decoded are skipped.
export async function getBookmarksTolerant(): Promise<ServicePoint[]> {
  return decodeTolerant(await getPreferences());
}

// The same reading from a store already loaded, for a screen's first draw; undefined before.
export function loadedBookmarksTolerant(): ServicePoint[] | undefined {
  const prefs = loadedPreferences();
  return prefs && decodeTolerant(prefs);
}

function decodeTolerant(prefs: Preferences): ServicePoint[] {
  const result: ServicePoint[] = [];
  for (const text of storedTexts(prefs)) {
    const record = tryDecodeEntry(text);
    if (record) result.push(record);
  }
  return result;
}

// Appends one record. Readable entries are rewritten from their records; an entry that cannot be
// read is kept exactly as stored, so one bad entry does not stop anyone from bookmarking.
export function addObjectToArrayInSharedPreferences(record: ServicePoint): Promise<void> {
  return enqueue(async () => {
    const prefs = await currentPreferences();
    const texts = storedTexts(prefs).map((text) => tryDecodeEntry(text)?.toJsonText() ?? text);
    texts.push(record.toJsonText());
    await prefs.setStringList(KEY, texts);
  });
}

export function isObjectInSharedPreferences(
  record: ServicePoint,
  list: readonly ServicePoint[],
): boolean {
  return list.some((entry) => entry.equals(record));
}

async function writeList(list: readonly ServicePoint[]): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setStringList(
    KEY,
    list.map((record) => record.toJsonText()),
  );
}

// Replaces the whole list.
export function saveArrayToSharedPreferences(list: readonly ServicePoint[]): Promise<void> {
  return enqueue(() => writeList(list));
}

// Removes every entry equal to the record (duplicates included) and drops unreadable entries;
// resolves with the list that was saved.
export function removeBookmark(record: ServicePoint): Promise<ServicePoint[]> {
  return enqueue(async () => {
    await currentPreferences();
    const remaining = (await getBookmarksTolerant()).filter((entry) => !entry.equals(record));
    await writeList(remaining);
    return remaining;
  });
}

// The bookmarks screen's view of the store, under the names its state uses.
export const BookmarkScreenStore = {
  getArrayFromSharedPreferences: getBookmarksTolerant,
  saveArrayToSharedPreferences,
  removeBookmark,
} as const;
