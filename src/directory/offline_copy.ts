// The downloaded directory as the app uses it: read from storage on first need, parsed once per
// language, with its search index built on first search. Shared by the downloads (which replace
// it) and the directory interface (which answers from it).
import { buildSearchIndexInSteps } from '../common/search_index';
import type { SearchIndex } from '../common/search_index';
import type {
  DirectoryDocument,
  DirectoryLanguage,
  DocumentServicePoint,
} from './directory_document';
import { readDirectoryDocument } from './directory_document';
import type { CopyInfo, DirectoryStorage } from './directory_storage';
import { OfflineDirectory } from './offline_answers';

interface LoadedLanguage {
  directory: OfflineDirectory;
  index?: Promise<SearchIndex<DocumentServicePoint>>;
}

export class OfflineCopy {
  private info: Promise<CopyInfo | null> | undefined;
  private readonly languages = new Map<DirectoryLanguage, Promise<LoadedLanguage | null>>();

  constructor(readonly storage: DirectoryStorage) {}

  readInfo(): Promise<CopyInfo | null> {
    this.info ??= this.storage.readCopyInfo();
    return this.info;
  }

  /** The copy's answers for one language, or null when there is no usable copy. */
  async directory(lang: DirectoryLanguage): Promise<OfflineDirectory | null> {
    return (await this.load(lang))?.directory ?? null;
  }

  async searchIndex(lang: DirectoryLanguage): Promise<SearchIndex<DocumentServicePoint> | null> {
    const loaded = await this.load(lang);
    if (!loaded) return null;
    loaded.index ??= buildSearchIndexInSteps(loaded.directory.document);
    return loaded.index;
  }

  /** After a download: the new documents are already parsed, so they serve at once. */
  replaced(info: CopyInfo, documents: Record<DirectoryLanguage, DirectoryDocument>): void {
    this.info = Promise.resolve(info);
    this.languages.clear();
    for (const lang of ['en', 'fr'] as const) {
      this.languages.set(
        lang,
        Promise.resolve({ directory: new OfflineDirectory(documents[lang]) }),
      );
    }
  }

  removed(): void {
    this.info = Promise.resolve(null);
    this.languages.clear();
  }

  private load(lang: DirectoryLanguage): Promise<LoadedLanguage | null> {
    let loaded = this.languages.get(lang);
    if (!loaded) {
      loaded = this.readLanguage(lang);
      this.languages.set(lang, loaded);
    }
    return loaded;
  }

  private async readLanguage(lang: DirectoryLanguage): Promise<LoadedLanguage | null> {
    if (!(await this.readInfo())) return null;
    const text = await this.storage.readCopyText(lang);
    if (text === null) return null;
    const document = readDirectoryDocument(JSON.parse(text));
    if (document.lang !== lang) return null;
    return { directory: new OfflineDirectory(document) };
  }
}
