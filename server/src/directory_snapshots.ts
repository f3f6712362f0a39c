// The directory as this process serves it: one reading of the stored directory per version, with
// each language's document, its browse answers (the phone's own engine) and its search index
// (in the search thread). A new version is built in steps beside the one served, then takes its
// place whole, and the one before is let go.
import { BrowseAnswers } from '../../src/common/browse_answers';
import type { DirectoryDocument } from '../../src/common/directory_document';
import { countServicePoints, nextTurn } from '../../src/common/directory_document';
import type { Lang } from './directory';
import { LANGS } from './directory';
import { DirectorySearch, SearchThread } from './search_thread';
import type { DirectoryStorage } from './storage/types';

// A read that met an import halfway is read again, a few times at most.
const SNAPSHOT_ATTEMPTS = 5;
// Below this many service points a new version builds in a few milliseconds: requests wait for
// it and see an import at once. Above it, the version served stays until the next one is ready.
const WAIT_FOR_BUILD_BELOW = 20_000;
// SQLite hears other processes' imports only when asked; a busy server asks at every request.
const VERSION_POLL_MS = 1000;
export interface LanguageSnapshot {
  readonly document: DirectoryDocument;
  readonly answers: BrowseAnswers;
}

export interface DirectorySnapshot {
  /** The storage's version this was read at. */
  readonly version: string;
  readonly languages: Record<Lang, LanguageSnapshot>;
  /** Both languages' search, in the search thread. */
  readonly search: DirectorySearch;
  readonly servicePoints: number;
}

export class DirectorySnapshots {
  private installed: DirectorySnapshot | undefined;
  private installedBuild = 0;
  private builds = 0;
  private building: { version: string; promise: Promise<DirectorySnapshot> } | undefined;
  private readonly listeners = new Set<(snapshot: DirectorySnapshot) => void>();
  private poll: NodeJS.Timeout | undefined;
  private stopListening: (() => void) | undefined;
  private readonly searchThread = new SearchThread();

  constructor(
    private readonly storage: DirectoryStorage,
    private readonly waitForBuildBelow = WAIT_FOR_BUILD_BELOW,
  ) {}

  /** Builds the first snapshot before anything is served, then follows new versions. */
  async start(): Promise<void> {
    await this.buildFor(this.storage.knownDirectoryVersion());
    // Every process builds a new version as soon as it hears of it, requests or none.
    this.stopListening = this.storage.onDirectoryVersionChange((version) => {
      this.buildFor(version).catch(() => undefined);
    });
    this.poll = setInterval(() => this.storage.knownDirectoryVersion(), VERSION_POLL_MS);
    this.poll.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.poll);
    this.stopListening?.();
    await this.searchThread.stop();
  }

  /** The version answers come from now. */
  get version(): string | undefined {
    return this.installed?.version;
  }

  /**
   * The snapshot to answer from, at once when it can be; a promise when the new version must be
   * waited for (a small directory, or none built yet).
   */
  current(): DirectorySnapshot | Promise<DirectorySnapshot> {
    const known = this.storage.knownDirectoryVersion();
    const installed = this.installed;
    if (installed?.version === known) return installed;
    const build = this.buildFor(known);
    if (installed && installed.servicePoints >= this.waitForBuildBelow) return installed;
    return build;
  }

  /** Called with each snapshot as it starts being served. */
  onInstall(listener: (snapshot: DirectorySnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private buildFor(version: string): Promise<DirectorySnapshot> {
    if (this.installed?.version === version) return Promise.resolve(this.installed);
    if (this.building?.version === version) return this.building.promise;
    const build = ++this.builds;
    const promise = this.build(version).then((snapshot) => {
      // A build started later is of a later version: an earlier one finishing after it is dropped.
      if (build > this.installedBuild) {
        const before = this.installed;
        this.installed = snapshot;
        this.installedBuild = build;
        if (before) release(before);
        for (const listener of [...this.listeners]) listener(snapshot);
      } else {
        release(snapshot);
      }
      return this.installed as DirectorySnapshot;
    });
    const entry = { version, promise };
    this.building = entry;
    const done = () => {
      if (this.building === entry) this.building = undefined;
    };
    promise.then(done, done);
    return promise;
  }

  private async build(version: string): Promise<DirectorySnapshot> {
    const documents = await readDocuments(this.storage);
    const languages = {} as Record<Lang, LanguageSnapshot>;
    let servicePoints = 0;
    for (const lang of LANGS) {
      const document = documents[lang];
      servicePoints += countServicePoints(document);
      await nextTurn();
      const answers = new BrowseAnswers(document);
      languages[lang] = { document, answers };
    }
    // The other language's texts find each language's points too.
    const search = new DirectorySearch(this.searchThread, documents);
    try {
      await search.ready();
    } catch (error) {
      search.release();
      throw error;
    }
    return { version, languages, search, servicePoints };
  }
}

function release(snapshot: DirectorySnapshot): void {
  snapshot.search.release();
}

/**
 * Both languages' documents from one reading of the stored directory. The time it was written,
 * read before and after, tells whether an import landed in between. The documents hold the
 * storage's own records: nothing is copied.
 */
export async function readDocuments(
  storage: DirectoryStorage,
): Promise<Record<Lang, DirectoryDocument>> {
  for (let attempt = 1; ; attempt++) {
    const loadedAt = await storage.directoryLoadedAt();
    const directory = await storage.readDirectory();
    if (attempt < SNAPSHOT_ATTEMPTS && (await storage.directoryLoadedAt()) !== loadedAt) continue;
    const version = loadedAt ?? 'none';
    return {
      en: { lang: 'en', version, subjects: directory.en },
      fr: { lang: 'fr', version, subjects: directory.fr },
    };
  }
}
