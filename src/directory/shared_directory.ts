// The app's one directory: the screens call directoryClient, the settings screen
// directoryDownloads; both share the downloaded copy.
import { DirectoryClient } from './directory_client';
import { DirectoryDownloads } from './directory_downloads';
import { OfflineCopy } from './offline_copy';
import { openDirectoryStorage } from './platform_storage';

const copy = new OfflineCopy(openDirectoryStorage());

export const directoryClient = new DirectoryClient(copy);
export const directoryDownloads = new DirectoryDownloads(copy);

/** Tests start each as a new start would, after emptying the storage. */
export function forgetSharedDirectoryForTests(): void {
  copy.forget();
}
