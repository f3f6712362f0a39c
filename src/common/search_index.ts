// Search over the whole directory of one language, shared by the phone (over its downloaded
// copy) and the directory server (GET /api/:lang/search), so that both rank alike.
//
// Built on MiniSearch: small, no dependencies, the same plain JavaScript on Hermes, browsers and
// Node; per-word prefix and typo rules, AND between words, field boosts, our own term folding,
// and an index that can be stored as JSON. FlexSearch has no edit-distance typo matching (only
// phonetic encoders); Orama is larger, asynchronous, and applies one tolerance to every word.
import MiniSearch from 'minisearch';
import { languageSearchTerms } from './languages';

/** The parts of a directory the index reads; a downloaded document has this shape. */
export interface SearchableServicePoint {
  organization_title: string;
  organization_description: string;
  neighbourhood: string;
  address: string;
  /** BCP 47 codes of the languages spoken there, matched by their names. */
  languages?: readonly string[];
}

export interface SearchableDirectory<P extends SearchableServicePoint> {
  subjects: readonly {
    title: string;
    subcategories: readonly { title: string; servicePoints: readonly P[] }[];
  }[];
}

export interface SearchHit<P> {
  subjectTitle: string;
  subcategoryTitle: string;
  servicePoint: P;
  /** Position of the service point in the directory's order, from 0. */
  position: number;
}

// Longer queries are cut: no one types more, and each word costs a pass over the index.
export const MAX_QUERY_LENGTH = 200;
export const MAX_QUERY_WORDS = 12;
export const DEFAULT_RESULT_LIMIT = 50;
/** Changes whenever a change here makes stored indexes unusable. */
export const SEARCH_INDEX_FORMAT = 2;
const TYPO_MIN_LENGTH = 5;
// A last word of one letter is matched whole, not as a start: as a start it matches nearly
// every entry ("a" starts thousands of words), which narrows nothing and is the slowest search
// there is. The screens start asking at two letters.
const PREFIX_MIN_LENGTH = 2;
export const MIN_QUERY_LETTERS = 2;

const FIELDS = [
  'title',
  'subcategory',
  'subject',
  'description',
  'neighbourhood',
  'address',
  'languages',
];
// The organisation's name ranks first, then where it sits in the directory, then the rest.
const BOOST = { title: 4, subcategory: 2, subject: 1.5 };

// Letters and digits in any script; everything else (quotes, operators, %, *, markup) separates.
const WORD = /[\p{L}\p{N}]+/gu;
const MARKS = /\p{M}+/gu;
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };

const NON_ASCII = /[^\x00-\x7f]/;

/** Lower case, accents dropped, ligatures spelt out: "École" and "ecole" are one word. */
export function foldTerm(term: string): string {
  const lower = term.toLowerCase();
  if (!NON_ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(/[œæß]/g, (c) => LIGATURES[c]);
}

// A directory repeats the same words thousands of times: each is folded once per build.
function cachedFolding(): (term: string) => string {
  const folded = new Map<string, string>();
  return (term) => {
    let out = folded.get(term);
    if (out === undefined) {
      out = foldTerm(term);
      folded.set(term, out);
    }
    return out;
  };
}

/** Whether a query has enough letters or digits to be worth asking. */
export function isSearchableQuery(query: string): boolean {
  return queryWords(query).join('').length >= MIN_QUERY_LETTERS;
}

export function queryWords(query: string): string[] {
  const words = query.slice(0, MAX_QUERY_LENGTH).normalize('NFC').match(WORD) ?? [];
  return words
    .map(foldTerm)
    .filter((w) => w !== '')
    .slice(0, MAX_QUERY_WORDS);
}

function tokenize(text: string): string[] {
  return (NON_ASCII.test(text) ? text.normalize('NFC') : text).match(WORD) ?? [];
}

interface IndexedEntry {
  id: number;
  title: string;
  subcategory: string;
  subject: string;
  description: string;
  neighbourhood: string;
  address: string;
  languages: string;
}

// Points list the same few sets of languages: each set's names are spelled out once per build.
function cachedLanguageNames(): (codes: readonly string[] | undefined) => string {
  const names = new Map<string, string>();
  return (codes) => {
    if (codes === undefined || codes.length === 0) return '';
    const key = codes.join(' ');
    let out = names.get(key);
    if (out === undefined) {
      out = languageSearchTerms(codes).join(' ');
      names.set(key, out);
    }
    return out;
  };
}

// MiniSearch's term table: for each term, for each field, document number to frequency. Only
// size, keys, get, has and iteration are asked of the innermost maps.
type Postings = Map<number, number> | CompactPostings;
type TermMap = Iterable<[string, Map<number, Postings>]>;

class CompactPostings {
  private constructor(
    private readonly ids: Uint32Array,
    private readonly counts: Uint16Array,
  ) {}

  /** The same postings, or undefined when they do not fit (out of order, or too large). */
  static from(map: Map<number, number>): CompactPostings | undefined {
    const ids = new Uint32Array(map.size);
    const counts = new Uint16Array(map.size);
    let i = 0;
    for (const [id, count] of map) {
      if ((i > 0 && id <= ids[i - 1]) || id > 0xffffffff || count > 0xffff) return undefined;
      ids[i] = id;
      counts[i++] = count;
    }
    return new CompactPostings(ids, counts);
  }

  get size(): number {
    return this.ids.length;
  }

  keys(): IterableIterator<number> {
    return this.ids.values();
  }

  private find(id: number): number {
    let low = 0;
    let high = this.ids.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const at = this.ids[mid];
      if (at === id) return mid;
      if (at < id) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
  }

  get(id: number): number | undefined {
    const i = this.find(id);
    return i < 0 ? undefined : this.counts[i];
  }

  has(id: number): boolean {
    return this.find(id) >= 0;
  }

  *[Symbol.iterator](): IterableIterator<[number, number]> {
    for (let i = 0; i < this.ids.length; i++) yield [this.ids[i], this.counts[i]];
  }
}

export class SearchIndex<P extends SearchableServicePoint> {
  private readonly hits: SearchHit<P>[] = [];
  private readonly index: MiniSearch<IndexedEntry>;

  /**
   * Builds at once; buildSearchIndexInSteps leaves the event loop free between chunks, and
   * loadSearchIndex reads one stored by serialize.
   */
  constructor(
    directory: SearchableDirectory<P>,
    deferEntries?: (entries: IndexedEntry[]) => void,
    stored?: string,
  ) {
    const options = {
      fields: FIELDS,
      tokenize,
      processTerm: cachedFolding(),
      searchOptions: { tokenize, processTerm: foldTerm },
    };
    this.index =
      stored === undefined
        ? new MiniSearch<IndexedEntry>(options)
        : MiniSearch.loadJSON<IndexedEntry>(stored, options);
    const entries: IndexedEntry[] = [];
    const languageNames = cachedLanguageNames();
    for (const subject of directory.subjects) {
      for (const subcategory of subject.subcategories) {
        for (const point of subcategory.servicePoints) {
          const id = this.hits.length;
          this.hits.push({
            subjectTitle: subject.title,
            subcategoryTitle: subcategory.title,
            servicePoint: point,
            position: id,
          });
          entries.push({
            id,
            title: point.organization_title,
            subcategory: subcategory.title,
            subject: subject.title,
            description: point.organization_description,
            neighbourhood: point.neighbourhood,
            address: point.address,
            languages: languageNames(point.languages),
          });
        }
      }
    }
    if (stored !== undefined) {
      // An index stored for another copy would point at the wrong service points.
      if (this.index.documentCount !== entries.length) throw new Error('Stored index does not fit');
    } else if (deferEntries) deferEntries(entries);
    else this.index.addAll(entries);
  }

  /** The index as text, to be read back by loadSearchIndex with the same directory. */
  serialize(): string {
    return JSON.stringify(this.index);
  }

  /** @internal */
  addInSteps(entries: IndexedEntry[], chunkSize: number): Promise<void> {
    return this.index.addAllAsync(entries, { chunkSize });
  }

  get size(): number {
    return this.hits.length;
  }

  /**
   * Holds each term's postings in two typed arrays instead of a Map: a fifth of the memory, for
   * the same answers (the same entries in the same order). Done in steps; the index answers
   * throughout. A compacted index is not extended again.
   */
  async compactInSteps(termsPerStep = 2000): Promise<void> {
    const terms = (this.index as unknown as { _index: TermMap })._index;
    let sinceTurn = 0;
    for (const [, fields] of terms) {
      for (const [field, postings] of fields) {
        if (postings instanceof Map) {
          const compact = CompactPostings.from(postings);
          if (compact) fields.set(field, compact);
        }
      }
      if (++sinceTurn >= termsPerStep) {
        sinceTurn = 0;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
  }

  /**
   * Every word must match, the last one also as the start of a word when it has two letters or
   * more (the user may still be typing it); a word of five letters or more also matches with one letter wrong, missing or
   * extra. Best first; equal scores keep the directory's order. A query without any letter or
   * digit finds nothing.
   */
  search(query: string, limit: number = DEFAULT_RESULT_LIMIT): SearchHit<P>[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    const last = words.length - 1;
    const results = this.index.search(words.join(' '), {
      combineWith: 'AND',
      boost: BOOST,
      // The words are folded already; splitting on spaces keeps them as they are.
      tokenize: (text) => text.split(' '),
      processTerm: (term) => term,
      prefix: (term, i) => i === last && term.length >= PREFIX_MIN_LENGTH,
      fuzzy: (term) => (term.length >= TYPO_MIN_LENGTH ? 1 : false),
    });
    results.sort((a, b) => b.score - a.score || (a.id as number) - (b.id as number));
    return results.slice(0, Math.max(0, limit)).map((r) => this.hits[r.id as number]);
  }
}

export function buildSearchIndex<P extends SearchableServicePoint>(
  directory: SearchableDirectory<P>,
): SearchIndex<P> {
  return new SearchIndex(directory);
}

/** Reads an index stored by serialize for this very directory; throws when it does not fit. */
export function loadSearchIndex<P extends SearchableServicePoint>(
  directory: SearchableDirectory<P>,
  stored: string,
): SearchIndex<P> {
  return new SearchIndex(directory, undefined, stored);
}

/**
 * The same index, built a chunk at a time so that a phone keeps drawing while it is built (no
 * task longer than one chunk).
 */
export async function buildSearchIndexInSteps<P extends SearchableServicePoint>(
  directory: SearchableDirectory<P>,
  chunkSize = 250,
): Promise<SearchIndex<P>> {
  let pending: IndexedEntry[] = [];
  const index = new SearchIndex(directory, (entries) => (pending = entries));
  await index.addInSteps(pending, chunkSize);
  return index;
}
