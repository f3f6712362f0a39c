import { runDetached } from '../common/report_error';
import type {
  DirectoryClient,
  DirectoryRequestHandle,
  DirectoryState,
} from '../directory/directory_client';
import type { Subcategory } from '../models/subcategory';
import type { Subject } from '../models/subject';
import type { Preferences } from '../preferences/preferences';
import type { AddressParams, RestoreWrite } from './web_address';

type Listing<T> = (onState: (state: DirectoryState<T>) => void) => DirectoryRequestHandle;

// The first answer of a listing, or nothing when it fails.
function firstAnswer<T>(listing: Listing<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    // An answer may come before the handle does (from the kept answers).
    const held: { handle?: DirectoryRequestHandle; done?: boolean } = {};
    const finish = (value: T | undefined) => {
      if (held.done) return;
      held.done = true;
      held.handle?.cancel();
      resolve(value);
    };
    held.handle = listing((state) => {
      if (state.kind === 'fresh' || state.kind === 'saved') finish(state.value);
      else if (state.kind === 'failed') finish(undefined);
    });
    if (held.done) held.handle.cancel();
  });
}

// A restored address names its subject and subcategory, not their descriptions: those the store
// held belonged to another choice and were emptied. They are looked up in the directory, as the
// lists showed them, and written once they arrive (the screens reading them redraw), unless the
// user has chosen another subject or subcategory meanwhile.
export type LoadDirectory = () => Promise<Pick<DirectoryClient, 'subjects' | 'subcategories'>>;

export function restoreDescriptions(
  prefs: Preferences,
  address: AddressParams,
  writes: readonly RestoreWrite[],
  loadDirectory: LoadDirectory,
): void {
  const subject = address.subject;
  const subcategory = address.subcategory;
  const needSubject = writes.some((w) => w.name === 'subjectsDescription');
  const needSubcategory = writes.some((w) => w.name === 'subcategoryDescription');
  if (subject === undefined || (!needSubject && !needSubcategory)) return;
  runDetached(async () => {
    const directoryClient = await loadDirectory();
    if (needSubject) {
      const subjects = await firstAnswer<Subject[]>((onState) =>
        directoryClient.subjects(address.lang, onState),
      );
      const found = subjects?.find((s) => s.title === subject);
      if (found && prefs.get('subjectsName') === subject)
        void prefs.set('subjectsDescription', found.description ?? '');
    }
    if (needSubcategory && subcategory !== undefined) {
      const subcategories = await firstAnswer<Subcategory[]>((onState) =>
        directoryClient.subcategories(address.lang, subject, onState),
      );
      const found = subcategories?.find((s) => s.title === subcategory);
      if (found && prefs.get('subcategoryTitle') === subcategory)
        void prefs.set('subcategoryDescription', found.description);
    }
  }, 'Looking up the descriptions of an address');
}
