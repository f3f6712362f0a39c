// Search answers kept for the version served: typed queries repeat (each keystroke of the same
// words). Queries come from outside, so what is kept is bounded by everything it holds: bodies,
// keys and each entry's own cost. A query is kept by the part of it that is searched, so queries
// that differ only beyond it, or in spaces, case or accents, share one answer.
import { significantWords } from '../../src/common/search_index';
import type { Lang } from './directory';

// A Map entry, the Buffer object and its share of a pooled slab, rounded up.
export const ENTRY_OVERHEAD_BYTES = 200;
export const MAX_KEPT_SEARCH_BYTES = 16_000_000;

/** The key of a query: its language and the words that the index searches, as it reads them. */
export function searchKey(lang: Lang, q: string): string {
  return `${lang}\0${significantWords(q).join(' ')}`;
}

export class KeptSearches {
  // Map order is use order: the first entry is the least recently used.
  private readonly entries = new Map<string, Buffer>();
  private held = 0;

  constructor(readonly maxBytes = MAX_KEPT_SEARCH_BYTES) {}

  /** Bytes held, entries' keys and overhead included. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Buffer | undefined {
    const body = this.entries.get(key);
    if (body !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, body);
    }
    return body;
  }

  set(key: string, body: Buffer): void {
    const cost = costOf(key, body);
    if (cost > this.maxBytes) return;
    const before = this.entries.get(key);
    if (before !== undefined) {
      this.entries.delete(key);
      this.held -= costOf(key, before);
    }
    this.entries.set(key, body);
    this.held += cost;
    for (const [oldest, kept] of this.entries) {
      if (this.held <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.held -= costOf(oldest, kept);
    }
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }
}

// A key's characters count two bytes each, as a JavaScript string may hold them.
function costOf(key: string, body: Buffer): number {
  return key.length * 2 + body.length + ENTRY_OVERHEAD_BYTES;
}
