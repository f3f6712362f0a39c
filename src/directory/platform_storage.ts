// On the phone the directory lives in files of the app's document folder, which the system does
// not clear when space runs low (the cache folder it may).
import { Directory, File, Paths } from 'expo-file-system';
import type { DirectoryStorage } from './directory_storage';
import type { FolderPort } from './file_directory_storage';
import { FileDirectoryStorage } from './file_directory_storage';

function documentFolder(name: string): FolderPort {
  // Made on first use: the native module is asked for nothing at import.
  let made: Directory | undefined;
  const dir = () => (made ??= new Directory(Paths.document, name));
  const ensure = () => {
    if (!dir().exists) dir().create({ intermediates: true, idempotent: true });
  };
  const file = (fileName: string) => new File(dir(), fileName);
  return {
    async list() {
      if (!dir().exists) return [];
      return dir()
        .list()
        .map((entry) => entry.name);
    },
    async readText(fileName) {
      const f = file(fileName);
      return f.exists ? f.text() : null;
    },
    async writeText(fileName, text) {
      ensure();
      file(fileName).write(text);
    },
    async rename(from, to) {
      await file(from).move(file(to));
    },
    async remove(fileName) {
      const f = file(fileName);
      if (f.exists) f.delete();
    },
    async freeBytes() {
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free > 0 ? free : null;
    },
  };
}

let shared: DirectoryStorage | undefined;

export function openDirectoryStorage(): DirectoryStorage {
  shared ??= new FileDirectoryStorage(documentFolder('welkara_directory'));
  return shared;
}
