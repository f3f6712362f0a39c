// In the browser the directory lives in IndexedDB: localStorage allows about 5 MB for the whole
// origin, less than a city's directory in two languages beside the preferences and bookmarks.
import { createStore, delMany, get, keys, setMany } from 'idb-keyval';
import type { DirectoryStorage } from './directory_storage';
import type { KeyValueArea } from './key_value_directory_storage';
import { KeyValueDirectoryStorage } from './key_value_directory_storage';

// One database per area: idb-keyval opens each database with a single object store.
function area(dbName: string): KeyValueArea {
  const store = createStore(dbName, 'entries');
  return {
    get: (key) => get(key, store),
    setMany: (entries) => setMany(entries, store),
    delMany: (list) => delMany(list, store),
    keys: async () => (await keys(store)).map(String),
  };
}

async function freeBytes(): Promise<number | null> {
  const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
  if (!storage?.estimate) return null;
  try {
    const { quota, usage } = await storage.estimate();
    return quota === undefined || usage === undefined ? null : quota - usage;
  } catch {
    return null;
  }
}

let shared: DirectoryStorage | undefined;

export function openDirectoryStorage(): DirectoryStorage {
  shared ??= new KeyValueDirectoryStorage({
    copy: area('welkara-directory-copy'),
    kept: area('welkara-directory-answers'),
    freeBytes,
  });
  return shared;
}
