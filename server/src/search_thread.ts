// Search off the event loop: the indexes live in a worker thread (search_worker.ts), which is
// sent the texts it indexes and answers each query with the positions of what it found; the
// records and the JSON answers are made here, from the directory this thread holds anyway. The
// ranking is the phone's: the worker runs the same index module.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { toServerForm } from '../../src/common/browse_answers';
import type { DirectoryDocument, DocumentServicePoint } from '../../src/common/directory_document';
import { nextTurn } from '../../src/common/directory_document';
import { queryWords } from '../../src/common/search_index';
import type { Lang } from './directory';
import { LANGS } from './directory';

/** A language's subjects and their subcategories, empty ones included, without service points. */
export type IndexedOutline = { title: string; subcategories: string[] }[];

/** Service points of one subcategory, as much of them as one message carries. */
export interface IndexedTexts {
  subject: number;
  subcategory: number;
  /** Title, description, neighbourhood, address, id and languages (if any) of each, in order. */
  points: [string, string, string, string, string | undefined, string[] | undefined][];
}

export type ToSearchThread =
  | { kind: 'outline'; build: number; lang: Lang; subjects: IndexedOutline }
  | { kind: 'texts'; build: number; lang: Lang; part: IndexedTexts }
  | { kind: 'index'; build: number }
  | { kind: 'drop'; build: number }
  | { kind: 'search'; id: number; build: number; lang: Lang; q: string };

export type FromSearchThread =
  | { kind: 'indexed'; build: number }
  | { kind: 'failed'; build: number; message: string }
  | { kind: 'found'; id: number; positions: number[] }
  | { kind: 'error'; id: number; message: string };

// Service points sent in one message; the main thread copies them between two turns.
const TEXTS_STEP = 2000;

interface Waiting<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

// Compiled, the worker is a bundle of its own beside this one (scripts/build_server.ts); from
// the sources it is compiled by tsx as it loads, as the server itself is.
function startWorker(): Worker {
  if (!__filename.endsWith('.ts')) return new Worker(path.join(__dirname, 'search_worker.js'));
  const load = [require.resolve('tsx/cjs'), path.join(__dirname, 'search_worker.ts')]
    .map((file) => `require(${JSON.stringify(file)});`)
    .join('');
  return new Worker(load, { eval: true });
}

/** The one worker thread of a server, started at the first index, restarted if it stops. */
export class SearchThread {
  private worker: Worker | undefined;
  private generation = 0;
  private builds = 0;
  private searches = 0;
  private readonly waitingSearches = new Map<number, Waiting<number[]>>();
  private readonly waitingIndexes = new Map<number, Waiting<void>>();
  private stopped = false;

  /** Changes when a new worker starts (-1 while none runs): the indexes of the one before are gone. */
  get currentGeneration(): number {
    return this.worker ? this.generation : -1;
  }

  /** Indexes both languages of a directory; resolves with the build's number once it answers. */
  async index(documents: Record<Lang, DirectoryDocument>): Promise<number> {
    const worker = this.start();
    const build = ++this.builds;
    const done = new Promise<void>((resolve, reject) =>
      this.waitingIndexes.set(build, { resolve, reject }),
    );
    for (const lang of LANGS) {
      const document = documents[lang];
      const subjects: IndexedOutline = document.subjects.map((subject) => ({
        title: subject.title,
        subcategories: subject.subcategories.map((subcategory) => subcategory.title),
      }));
      worker.postMessage({ kind: 'outline', build, lang, subjects } satisfies ToSearchThread);
      let part: IndexedTexts | undefined;
      const flush = async () => {
        if (part && part.points.length > 0) {
          worker.postMessage({ kind: 'texts', build, lang, part } satisfies ToSearchThread);
          await nextTurn();
        }
        part = undefined;
      };
      for (const [s, subject] of document.subjects.entries()) {
        for (const [c, subcategory] of subject.subcategories.entries()) {
          for (const point of subcategory.servicePoints) {
            part ??= { subject: s, subcategory: c, points: [] };
            part.points.push([
              point.organization_title,
              point.organization_description,
              point.neighbourhood,
              point.address,
              point.id,
              point.languages,
            ]);
            if (part.points.length >= TEXTS_STEP) await flush();
          }
          await flush();
        }
      }
    }
    worker.postMessage({ kind: 'index', build } satisfies ToSearchThread);
    await done;
    return build;
  }

  /** Positions, in the directory's order from 0, of the service points a query finds. */
  search(build: number, lang: Lang, q: string): Promise<number[]> {
    const worker = this.start();
    const id = ++this.searches;
    return new Promise<number[]>((resolve, reject) => {
      this.waitingSearches.set(id, { resolve, reject });
      worker.postMessage({ kind: 'search', id, build, lang, q } satisfies ToSearchThread);
    });
  }

  /** Lets a build's index go. */
  drop(build: number): void {
    this.worker?.postMessage({ kind: 'drop', build } satisfies ToSearchThread);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new Error('The server is stopping'));
    await worker?.terminate();
  }

  private start(): Worker {
    if (this.stopped) throw new Error('The server is stopping');
    if (this.worker) return this.worker;
    const worker = startWorker();
    // The server's own end decides when the process ends, not this thread.
    worker.unref();
    this.generation++;
    worker.on('message', (message: FromSearchThread) => this.receive(message));
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The search thread stopped with code ${code}`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of [...this.waitingSearches.values(), ...this.waitingIndexes.values()]) {
      waiting.reject(error);
    }
    this.waitingSearches.clear();
    this.waitingIndexes.clear();
  }

  private receive(message: FromSearchThread): void {
    if (message.kind === 'found' || message.kind === 'error') {
      const waiting = this.waitingSearches.get(message.id);
      this.waitingSearches.delete(message.id);
      if (message.kind === 'found') waiting?.resolve(message.positions);
      else waiting?.reject(new Error(message.message));
      return;
    }
    const waiting = this.waitingIndexes.get(message.build);
    this.waitingIndexes.delete(message.build);
    if (message.kind === 'indexed') waiting?.resolve();
    else waiting?.reject(new Error(message.message));
  }
}

const NOTHING_FOUND = Buffer.from(JSON.stringify({ data: [] }));

interface Slot {
  start: number;
  subjectTitle: string;
  subcategoryTitle: string;
  points: readonly DocumentServicePoint[];
}

// Where each position of a language's index points, subcategory by subcategory.
function slotsOf(document: DirectoryDocument): Slot[] {
  const slots: Slot[] = [];
  let start = 0;
  for (const subject of document.subjects) {
    for (const subcategory of subject.subcategories) {
      if (subcategory.servicePoints.length === 0) continue;
      slots.push({
        start,
        subjectTitle: subject.title,
        subcategoryTitle: subcategory.title,
        points: subcategory.servicePoints,
      });
      start += subcategory.servicePoints.length;
    }
  }
  return slots;
}

function slotAt(slots: readonly Slot[], position: number): Slot {
  let low = 0;
  let high = slots.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (slots[mid].start <= position) low = mid;
    else high = mid - 1;
  }
  return slots[low];
}

/**
 * Search over one directory version, both languages: the indexes in the search thread, the
 * records here. Indexed again if the thread had to be started anew.
 */
export class DirectorySearch {
  private readonly slots: Record<Lang, Slot[]>;
  private indexed: { generation: number; build: Promise<number> } | undefined;
  private released = false;

  constructor(
    private readonly thread: SearchThread,
    private readonly documents: Record<Lang, DirectoryDocument>,
  ) {
    this.slots = { en: slotsOf(documents.en), fr: slotsOf(documents.fr) };
  }

  /** Resolves once the thread can answer for this directory. */
  ready(): Promise<number> {
    if (this.released) {
      return Promise.reject(new Error('This directory version is no longer served'));
    }
    if (this.indexed === undefined || this.indexed.generation !== this.thread.currentGeneration) {
      // The call starts the thread if none runs, before it returns.
      const build = this.thread.index(this.documents);
      this.indexed = { generation: this.thread.currentGeneration, build };
      build.catch(() => {
        if (this.indexed?.build === build) this.indexed = undefined;
      });
    }
    return this.indexed.build;
  }

  /** The answer of GET /api/:lang/search as JSON bytes. */
  async answer(lang: Lang, q: string): Promise<Buffer> {
    // Nothing to look for: the index would find nothing either.
    if (queryWords(q).length === 0) return NOTHING_FOUND;
    const build = await this.ready();
    const positions = await this.thread.search(build, lang, q);
    const slots = this.slots[lang];
    const data = positions.map((position) => {
      const slot = slotAt(slots, position);
      return {
        subject_title: slot.subjectTitle,
        subcategory_title: slot.subcategoryTitle,
        ...toServerForm(slot.points[position - slot.start]),
      };
    });
    if (data.length === 0) return NOTHING_FOUND;
    // Not from Node's shared pool: a kept answer would hold its whole 8 KB slab.
    const text = JSON.stringify({ data });
    const body = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
    body.write(text);
    return body;
  }

  /** Lets the thread drop this version's indexes. */
  release(): void {
    this.released = true;
    const indexed = this.indexed;
    this.indexed = undefined;
    indexed?.build.then(
      (build) => this.thread.drop(build),
      () => undefined,
    );
  }
}
