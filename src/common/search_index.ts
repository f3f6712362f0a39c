// Search over the whole directory of one language, shared by the phone (over its downloaded
// copy) and the directory server (GET /api/:lang/search), so that both rank alike.
//
// Built on MiniSearch: small, no dependencies, the same plain JavaScript on Hermes, browsers and
// Node; per-word prefix and typo rules, AND between words, field boosts, our own term folding,
// and an index that can be stored as JSON. FlexSearch has no edit-distance typo matching (only
// phonetic encoders); Orama is larger, asynchronous, and applies one tolerance to every word.
import MiniSearch, { type SearchOptions } from 'minisearch';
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
export const SEARCH_INDEX_FORMAT = 3;
const TYPO_MIN_LENGTH = 5;
// A last word of one letter is matched whole, not as a start: as a start it matches nearly
// every entry ("a" starts thousands of words), which narrows nothing and is the slowest search
// there is. The screens start asking at two letters.
const PREFIX_MIN_LENGTH = 2;
export const MIN_QUERY_LETTERS = 2;

// The other language's texts of the same point (see otherLanguageTexts below).
const OTHER_LANGUAGE_FIELDS = [
  'otherTitle',
  'otherSubcategory',
  'otherSubject',
  'otherDescription',
];
const OTHER_LANGUAGE_BOOST = { otherTitle: 3, otherSubcategory: 1.5, otherSubject: 1.2 };
const FIELDS = [
  'title',
  'subcategory',
  'subject',
  'description',
  'neighbourhood',
  'address',
  'languages',
  ...OTHER_LANGUAGE_FIELDS,
];
// The organisation's name ranks first, then where it sits in the directory, then the rest; a
// word of the other language ranks a little below the same word in the index's own.
const BOOST = { title: 4, subcategory: 2, subject: 1.5, ...OTHER_LANGUAGE_BOOST };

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

interface IndexedEntry extends Partial<OtherLanguageTexts> {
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

// One posting list: a slice of two arrays that the whole index shares. A typed array of its own
// per list would cost more than its entries: most terms (numbers, names) are in one entry.
class CompactPostings {
  constructor(
    private readonly ids: Uint32Array,
    private readonly counts: Uint16Array,
    private readonly start: number,
    private readonly end: number,
  ) {}

  /**
   * Writes the postings at `at` in the shared arrays; undefined when they do not fit (out of
   * order, or too large), leaving the map as it is.
   */
  static write(
    map: Map<number, number>,
    ids: Uint32Array,
    counts: Uint16Array,
    at: number,
  ): CompactPostings | undefined {
    let i = at;
    for (const [id, count] of map) {
      if ((i > at && id <= ids[i - 1]) || id > 0xffffffff || count > 0xffff) return undefined;
      ids[i] = id;
      counts[i++] = count;
    }
    return new CompactPostings(ids, counts, at, i);
  }

  get size(): number {
    return this.end - this.start;
  }

  keys(): IterableIterator<number> {
    return this.ids.subarray(this.start, this.end).values();
  }

  private find(id: number): number {
    let low = this.start;
    let high = this.end - 1;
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
    for (let i = this.start; i < this.end; i++) yield [this.ids[i], this.counts[i]];
  }
}

// MiniSearch's per-document field lengths, a small array per document, held in one typed array.
// Its search reads `get(document)[field]` at once, so one array serves every `get`.
class CompactFieldLengths {
  private readonly scratch: number[];

  private constructor(
    private readonly lengths: Uint16Array,
    private readonly fields: number,
  ) {
    this.scratch = new Array<number>(fields).fill(0);
  }

  /** The same lengths, or undefined when documents are not numbered 0..n-1 or a length is large. */
  static from(map: Map<number, number[]>, fields: number): CompactFieldLengths | undefined {
    const lengths = new Uint16Array(map.size * fields);
    for (const [id, perField] of map) {
      if (!Number.isInteger(id) || id < 0 || id >= map.size || perField.length > fields) {
        return undefined;
      }
      for (let f = 0; f < fields; f++) {
        const length = perField[f] ?? 0;
        if (length > 0xffff) return undefined;
        lengths[id * fields + f] = length;
      }
    }
    return new CompactFieldLengths(lengths, fields);
  }

  get size(): number {
    return this.lengths.length / this.fields;
  }

  get(id: number): number[] {
    for (let f = 0; f < this.fields; f++) this.scratch[f] = this.lengths[id * this.fields + f];
    return this.scratch;
  }

  /** For serialize: the entries MiniSearch's own map would give. */
  *[Symbol.iterator](): IterableIterator<[number, number[]]> {
    for (let id = 0; id < this.size; id++) {
      yield [id, Array.from(this.lengths.subarray(id * this.fields, (id + 1) * this.fields))];
    }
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
    // The same directory in the other language: its texts find this language's points too.
    otherLanguage?: SearchableDirectory<SearchableServicePoint>,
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
    const otherTexts = otherLanguageTexts(directory, otherLanguage);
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
            ...otherTexts(point, id),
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
   * Holds every term's postings in two typed arrays shared by the whole index instead of a Map
   * each: a fraction of the memory, for the same answers (the same entries in the same order).
   * Done in steps; the index answers throughout. A compacted index is not extended again.
   */
  async compactInSteps(termsPerStep = 2000): Promise<void> {
    const terms = (this.index as unknown as { _index: TermMap })._index;
    let entries = 0;
    for (const [, fields] of terms) {
      for (const [, postings] of fields) if (postings instanceof Map) entries += postings.size;
    }
    const ids = new Uint32Array(entries);
    const counts = new Uint16Array(entries);
    let at = 0;
    let sinceTurn = 0;
    for (const [, fields] of terms) {
      for (const [field, postings] of fields) {
        if (postings instanceof Map && at + postings.size <= entries) {
          const compact = CompactPostings.write(postings, ids, counts, at);
          if (compact) {
            fields.set(field, compact);
            at += compact.size;
          }
        }
      }
      if (++sinceTurn >= termsPerStep) {
        sinceTurn = 0;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    const inner = this.index as unknown as { _fieldLength: Map<number, number[]> };
    if (inner._fieldLength instanceof Map) {
      const lengths = CompactFieldLengths.from(inner._fieldLength, FIELDS.length);
      if (lengths) inner._fieldLength = lengths as unknown as Map<number, number[]>;
    }
  }

  /**
   * The common words of both languages are left out (but for a last word still being typed).
   * The first word that matches anything must match; every word after it counts towards the
   * rank, so a sentence finds what its words find. The last word also matches as the start of a
   * word when it has two letters or more (the user may still be typing it); a word of five
   * letters or more also matches with one letter wrong, missing or extra. Best first; equal
   * scores keep the directory's order. A query without any letter or digit finds nothing.
   */
  search(query: string, limit: number = DEFAULT_RESULT_LIMIT): SearchHit<P>[] {
    const words = significantWords(query);
    if (words.length === 0) return [];
    const last = words.length - 1;
    const options = (position: number): SearchOptions => ({
      boost: BOOST,
      processTerm: (term) => term,
      prefix: () => position === last && words[position].length >= PREFIX_MIN_LENGTH,
      fuzzy: (term) => (term.length >= TYPO_MIN_LENGTH ? 1 : false),
    });
    const first = words.findIndex((word, i) => this.index.search(word, options(i)).length > 0);
    if (first === -1) return [];
    const required = { queries: [words[first]], ...options(first) };
    const results = this.index.search({
      combineWith: 'AND',
      queries: [
        required,
        {
          combineWith: 'OR',
          queries: words
            .slice(first)
            .map((word, i) => ({ queries: [word], ...options(first + i) })),
        },
      ],
    });
    results.sort((a, b) => b.score - a.score || (a.id as number) - (b.id as number));
    return results.slice(0, Math.max(0, limit)).map((r) => this.hits[r.id as number]);
  }
}

export function buildSearchIndex<P extends SearchableServicePoint>(
  directory: SearchableDirectory<P>,
  otherLanguage?: SearchableDirectory<SearchableServicePoint>,
): SearchIndex<P> {
  return new SearchIndex(directory, undefined, undefined, otherLanguage);
}

/** Reads an index stored by serialize for this very directory; throws when it does not fit. */
export function loadSearchIndex<P extends SearchableServicePoint>(
  directory: SearchableDirectory<P>,
  stored: string,
  otherLanguage?: SearchableDirectory<SearchableServicePoint>,
): SearchIndex<P> {
  return new SearchIndex(directory, undefined, stored, otherLanguage);
}

/**
 * The same index, built a chunk at a time so that a phone keeps drawing while it is built (no
 * task longer than one chunk).
 */
export async function buildSearchIndexInSteps<P extends SearchableServicePoint>(
  directory: SearchableDirectory<P>,
  chunkSize = 250,
  otherLanguage?: SearchableDirectory<SearchableServicePoint>,
): Promise<SearchIndex<P>> {
  let pending: IndexedEntry[] = [];
  const index = new SearchIndex(
    directory,
    (entries) => (pending = entries),
    undefined,
    otherLanguage,
  );
  await index.addInSteps(pending, chunkSize);
  return index;
}

// Both languages: a search finds a service whichever language its words are in.

interface OtherLanguageTexts {
  otherTitle: string;
  otherSubcategory: string;
  otherSubject: string;
  otherDescription: string;
}

type PointTexts = (point: SearchableServicePoint, position: number) => Partial<OtherLanguageTexts>;

/**
 * The other language's texts of each service point. A point is the same one in both languages
 * when both carry the same `id`; without ids, when it sits at the same place (same subject,
 * subcategory and position there) in both.
 */
export function otherLanguageTexts(
  directory: SearchableDirectory<SearchableServicePoint>,
  otherLanguage: SearchableDirectory<SearchableServicePoint> | undefined,
): PointTexts {
  if (!otherLanguage) return () => ({});
  const byId = new Map<unknown, OtherLanguageTexts>();
  const byPlace: (OtherLanguageTexts | undefined)[] = [];
  const placeOf = new Map<string, number>();
  otherLanguage.subjects.forEach((subject, s) =>
    subject.subcategories.forEach((subcategory, c) =>
      subcategory.servicePoints.forEach((point, p) => {
        const texts: OtherLanguageTexts = {
          otherTitle: point.organization_title,
          otherSubcategory: subcategory.title,
          otherSubject: subject.title,
          otherDescription: point.organization_description,
        };
        const id = idOf(point);
        if (id !== undefined) byId.set(id, texts);
        placeOf.set(`${s}/${c}/${p}`, byPlace.length);
        byPlace.push(texts);
      }),
    ),
  );
  // This directory's positions, in the same walk as the index's; a place pairs only where both
  // languages have the same shape (as many subcategories in the subject, as many points in the
  // subcategory), else the directories are not translations of each other there.
  const places: (string | undefined)[] = [];
  directory.subjects.forEach((subject, s) => {
    const otherSubject = otherLanguage.subjects[s];
    subject.subcategories.forEach((subcategory, c) => {
      const otherPoints = otherSubject?.subcategories[c]?.servicePoints;
      const alike =
        otherSubject?.subcategories.length === subject.subcategories.length &&
        otherPoints?.length === subcategory.servicePoints.length;
      subcategory.servicePoints.forEach((_point, p) =>
        places.push(alike ? `${s}/${c}/${p}` : undefined),
      );
    });
  });
  return (point, position) => {
    const id = idOf(point);
    if (id !== undefined) return byId.get(id) ?? {};
    const place = places[position];
    const at = place === undefined ? undefined : placeOf.get(place);
    return (at === undefined ? undefined : byPlace[at]) ?? {};
  };
}

function idOf(point: SearchableServicePoint): unknown {
  const id = (point as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

// Words that carry no meaning of their own in a question, in both languages, folded as the
// index folds them ("où" is "ou", "à" is "a").
const STOP_WORDS: ReadonlySet<string> = new Set([
  // English
  'a',
  'an',
  'the',
  'and',
  'or',
  'of',
  'to',
  'in',
  'on',
  'at',
  'for',
  'with',
  'by',
  'from',
  'about',
  'near',
  'is',
  'are',
  'am',
  'be',
  'can',
  'could',
  'would',
  'should',
  'will',
  'do',
  'does',
  'i',
  'me',
  'my',
  'we',
  'our',
  'you',
  'your',
  'it',
  'this',
  'that',
  'there',
  'here',
  'some',
  'any',
  'where',
  'what',
  'how',
  'who',
  'when',
  'which',
  'find',
  'get',
  'need',
  'want',
  'looking',
  'please',
  'im',
  // French
  'le',
  'la',
  'les',
  'l',
  'un',
  'une',
  'des',
  'de',
  'du',
  'd',
  'et',
  'ou',
  'au',
  'aux',
  'en',
  'dans',
  'pour',
  'par',
  'avec',
  'sur',
  'pres',
  'je',
  'j',
  'm',
  'mon',
  'ma',
  'mes',
  'nous',
  'vous',
  'tu',
  'il',
  'elle',
  'on',
  'est',
  'sont',
  'suis',
  'comment',
  'quel',
  'quelle',
  'quels',
  'quelles',
  'qui',
  'que',
  'qu',
  'quoi',
  'peux',
  'peut',
  'puis',
  'trouver',
  'besoin',
  'veux',
  'cherche',
  'ce',
  'cette',
  'ces',
  'se',
  's',
  'y',
  'ne',
  'pas',
  'svp',
]);

/**
 * The query's words without the common ones; a last word the user may still be typing stays
 * ("le" may become "legal"). A query of common words only keeps them all.
 */
export function significantWords(query: string): string[] {
  const words = queryWords(query);
  const typing = /[\p{L}\p{N}]$/u.test(query.slice(0, MAX_QUERY_LENGTH));
  const last = words.length - 1;
  const kept = words.filter((word, i) => !STOP_WORDS.has(word) || (i === last && typing));
  return kept.length > 0 ? kept : words;
}
