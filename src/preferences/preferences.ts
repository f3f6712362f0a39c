import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { reportError } from '../common/report_error';
import { prefSchema, type PrefInput, type PrefName, type PrefValue } from './keys';

// One shared key-value store: every key is loaded once, reads come from memory,
// writes land in memory at once and reach AsyncStorage in the background, in order.

type StoredValue =
  { t: 'string'; v: string } | { t: 'bool'; v: boolean } | { t: 'stringList'; v: string[] };

type ValueType = StoredValue['t'];

const STORAGE_PREFIX = 'welkara.pref.';

export class PreferenceTypeError extends Error {
  constructor(key: string, stored: ValueType, requested: ValueType) {
    super(`Preference "${key}" holds a ${stored} value and cannot be read as a ${requested}`);
    this.name = 'PreferenceTypeError';
  }
}

function parseStored(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as StoredValue;
    if (value.t === 'string' && typeof value.v === 'string') return value;
    if (value.t === 'bool' && typeof value.v === 'boolean') return value;
    if (
      value.t === 'stringList' &&
      Array.isArray(value.v) &&
      value.v.every((s) => typeof s === 'string')
    ) {
      return { t: 'stringList', v: [...value.v] };
    }
  } catch {
    // fall through: an unreadable entry counts as absent
  }
  return undefined;
}

export class Preferences {
  private readonly values: Map<string, StoredValue>;
  private persistQueue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(initial: Map<string, StoredValue>) {
    this.values = initial;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList') as string[] | undefined;
    return list ? [...list] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { t: 'stringList', v: [...value] });
  }

  // Calls the listener after every write, until the returned function is called.
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Typed by the schema: an absent value reads as the schema's default.
  get<P extends PrefName>(name: P): PrefValue<P> {
    const { name: key, kind, absent } = prefSchema[name];
    const value =
      kind === 'string'
        ? this.getString(key)
        : kind === 'bool'
          ? this.getBool(key)
          : this.getStringList(key);
    if (value !== undefined) return value as PrefValue<P>;
    return (Array.isArray(absent) ? [...absent] : absent) as PrefValue<P>;
  }

  set<P extends PrefName>(name: P, value: PrefInput<P>): Promise<void> {
    const { name: key, kind } = prefSchema[name];
    if (kind === 'string') return this.setString(key, value as string);
    if (kind === 'bool') return this.setBool(key, value as boolean);
    return this.setStringList(key, value as string[]);
  }

  // Reads one key again from storage, where another tab may have written it since the load.
  // Waits for this store's own writes first, so that none of them is read back as older.
  async reload(key: string): Promise<void> {
    await this.persistQueue;
    this.follow(key, await AsyncStorage.getItem(STORAGE_PREFIX + key));
  }

  // Takes a value that another writer stored for the key; absent or unreadable, the key is gone.
  follow(key: string, text: string | null): void {
    const value = parseStored(text);
    if (value) this.values.set(key, value);
    else this.values.delete(key);
  }

  private read(key: string, type: ValueType): unknown {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.t !== type) throw new PreferenceTypeError(key, stored.t, type);
    return stored.v;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    for (const listener of [...this.listeners]) listener();
    const text = JSON.stringify(value);
    // Chained so that two writes of one key reach storage in the order they were made.
    const persisted = this.persistQueue.then(() =>
      AsyncStorage.setItem(STORAGE_PREFIX + key, text),
    );
    this.persistQueue = persisted.catch(() => undefined);
    // Reported here because most callers do not wait; a caller that waits still sees the failure.
    persisted.catch((error: unknown) => reportError(error, `Saving preference "${key}" failed`));
    return persisted;
  }
}

let shared: Promise<Preferences> | undefined;
let loaded: Preferences | undefined;

async function loadAll(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(STORAGE_PREFIX));
  const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
  const values = new Map<string, StoredValue>();
  for (const [storageKey, text] of pairs) {
    const value = parseStored(text);
    if (value) values.set(storageKey.slice(STORAGE_PREFIX.length), value);
  }
  const prefs = new Preferences(values);
  followOtherTabs(prefs);
  return prefs;
}

// On the web every tab has its own store over one localStorage: the storage event tells this
// tab what the others wrote, so its reads stay current.
function followOtherTabs(prefs: Preferences): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) return;
  window.addEventListener('storage', (event: StorageEvent) => {
    if (event.key === null || !event.key.startsWith(STORAGE_PREFIX)) return;
    prefs.follow(event.key.slice(STORAGE_PREFIX.length), event.newValue);
  });
}

// The first call starts the load; every caller gets the same store, in the order it asked.
export function getPreferences(): Promise<Preferences> {
  if (!shared) {
    const loading = loadAll();
    shared = loading;
    loading.then(
      (prefs) => {
        if (shared === loading) loaded = prefs;
      },
      () => {
        shared = undefined;
      },
    );
  }
  return shared;
}

// The store once it has loaded, for a read that cannot wait (undefined before).
export function loadedPreferences(): Preferences | undefined {
  return loaded;
}

// Forgets the in-memory store, as a new start of the app would.
export function resetPreferencesForTests(): void {
  shared = undefined;
  loaded = undefined;
}
