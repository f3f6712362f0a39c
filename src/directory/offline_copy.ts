// The downloaded directory as the app uses it: read from storage on first need, parsed once per
// language, with its search index built on first search. Shared by the downloads (which replace
// it) and the directory interface (which answers from it).
import {
  buildSearchIndexInSteps,
  loadSearchIndex,
  SEARCH_INDEX_FORMAT,
} from '../common/search_index';
import type { SearchIndex } from '../common/search_index';
import { reportError as reportAnError } from '../common/report_error';
import type { DirectoryDocument, DocumentServicePoint } from '../common/directory_document';
import type { Language } from '../common/language';
import { nextTurn, readDirectoryDocumentInSteps } from '../common/directory_document';
import type { CopyInfo, DirectoryStorage } from './directory_storage';
import { BrowseAnswers } from '../common/browse_answers';

interface LoadedLanguage {
  directory: BrowseAnswers;
  index?: Promise<SearchIndex<DocumentServicePoint>>;
}

export class OfflineCopy {
  private info: Promise<CopyInfo | null> | undefined;
  private readonly languages = new Map<Language, Promise<LoadedLanguage | null>>();

  constructor(
    readonly storage: DirectoryStorage,
    // Storing an index is an optimisation: its failure is reported, never shown.
    private readonly reportError: (error: unknown) => void = (error) =>
      reportAnError(error, 'Storing the offline search index'),
  ) {}

  readInfo(): Promise<CopyInfo | null> {
    this.info ??= this.storage.readCopyInfo();
    return this.info;
  }

  /** The copy's answers for one language, or null when there is no usable copy. */
  async directory(lang: Language): Promise<BrowseAnswers | null> {
    return (await this.load(lang))?.directory ?? null;
  }

  async searchIndex(lang: Language): Promise<SearchIndex<DocumentServicePoint> | null> {
    const loaded = await this.load(lang);
    if (!loaded) return null;
    loaded.index ??= this.openIndex(lang, loaded.directory.document);
    return loaded.index;
  }

  // A stored index loads several times faster than a build; a build is stored for next time.
  private async openIndex(
    lang: Language,
    document: DirectoryDocument,
  ): Promise<SearchIndex<DocumentServicePoint>> {
    // The other language's texts find this language's points too, as on the server.
    const other = (await this.load(lang === 'en' ? 'fr' : 'en'))?.directory.document;
    const tag = `${SEARCH_INDEX_FORMAT}:${document.version}:${other?.version ?? 'alone'}`;
    const stored = await this.storage.readSearchIndex(lang, tag).catch(() => null);
    if (stored !== null) {
      try {
        return loadSearchIndex(document, stored, other);
      } catch {
        // Built again below.
      }
    }
    const index = await buildSearchIndexInSteps(document, undefined, other);
    this.storage.writeSearchIndex(lang, tag, index.serialize()).catch(this.reportError);
    return index;
  }

  /** After a download: the new documents are already parsed, so they serve at once. */
  replaced(info: CopyInfo, documents: Record<Language, DirectoryDocument>): void {
    this.info = Promise.resolve(info);
    this.languages.clear();
    for (const lang of ['en', 'fr'] as const) {
      this.languages.set(lang, Promise.resolve({ directory: new BrowseAnswers(documents[lang]) }));
    }
  }

  removed(): void {
    this.info = Promise.resolve(null);
    this.languages.clear();
  }

  /** Reads the storage again at next need, as after a new start. */
  forget(): void {
    this.info = undefined;
    this.languages.clear();
  }

  private load(lang: Language): Promise<LoadedLanguage | null> {
    let loaded = this.languages.get(lang);
    if (!loaded) {
      loaded = this.readLanguage(lang);
      this.languages.set(lang, loaded);
    }
    return loaded;
  }

  private async readLanguage(lang: Language): Promise<LoadedLanguage | null> {
    if (!(await this.readInfo())) return null;
    const text = await this.storage.readCopyText(lang);
    if (text === null) return null;
    await nextTurn();
    const json: unknown = JSON.parse(text);
    await nextTurn();
    const document = await readDirectoryDocumentInSteps(json);
    if (document.lang !== lang) return null;
    return { directory: new BrowseAnswers(document) };
  }
}
