// The app's directory storage in screen tests: in memory, emptied after each test, with the free
// space a test may set to see the phone full.
import type { KeyValueArea } from '../src/directory/key_value_directory_storage';
import { KeyValueDirectoryStorage } from '../src/directory/key_value_directory_storage';
import type { DirectoryStorage } from '../src/directory/directory_storage';

const maps = { copy: new Map<string, unknown>(), kept: new Map<string, unknown>() };
let free: number | null = null;

function area(map: Map<string, unknown>): KeyValueArea {
  return {
    get: async (key) => structuredClone(map.get(key)),
    setMany: async (entries) => entries.forEach(([k, v]) => map.set(k, structuredClone(v))),
    delMany: async (keys) => keys.forEach((k) => map.delete(k)),
    keys: async () => [...map.keys()],
  };
}

const shared = new KeyValueDirectoryStorage({
  copy: area(maps.copy),
  kept: area(maps.kept),
  freeBytes: async () => free,
});

export function openDirectoryStorage(): DirectoryStorage {
  return shared;
}

export function setFreeBytesForTests(bytes: number | null): void {
  free = bytes;
}

export function clearDirectoryStorageForTests(): void {
  maps.copy.clear();
  maps.kept.clear();
  free = null;
}
