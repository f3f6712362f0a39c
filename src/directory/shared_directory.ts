// The app's one directory: the screens call directoryClient, the settings screen
// directoryDownloads; both share the downloaded copy.
import { reportError } from '../common/report_error';
import type { Language } from '../common/language';
import { DirectoryClient } from './directory_client';
import { documentLanguages } from './record_languages';
import { DirectoryDownloads } from './directory_downloads';
import { OfflineCopy } from './offline_copy';
import { openDirectoryStorage } from './platform_storage';

const copy = new OfflineCopy(openDirectoryStorage());

export const directoryClient = new DirectoryClient(copy);
export const directoryDownloads = new DirectoryDownloads(copy);

/**
 * Reads a held copy of one language into memory in the background, in steps, so that the first
 * answer it gives offline is as quick as the next ones. Without a copy it costs one small read.
 */
export function prepareOfflineAnswers(lang: Language): void {
  copy
    .directory(lang)
    .catch((error: unknown) => reportError(error, 'Reading the offline directory'));
}

/** The languages the held copy's records name; none without a copy. */
export async function heldRecordLanguages(lang: Language): Promise<string[]> {
  const directory = await copy.directory(lang);
  return directory ? documentLanguages(directory.document) : [];
}

/** Tests start each as a new start would, after emptying the storage. */
export function forgetSharedDirectoryForTests(): void {
  copy.forget();
}
