// The directory storage over a key-value database whose batch writes are one transaction
// (IndexedDB on the web): the copy's two languages and its description go in one batch, so the
// previous copy stays until the whole new one is in.
import type { Language } from '../common/language';
import type { CopyInfo, DirectoryStorage, KeptAnswer } from './directory_storage';
import {
  isCopyInfo,
  isKeptAnswer,
  looksLikeFullStorage,
  MAX_KEPT_ANSWERS,
  SPACE_MARGIN_BYTES,
  StorageFullError,
  storedBytesAtMost,
} from './directory_storage';

export interface KeyValueArea {
  get(key: string): Promise<unknown>;
  /** All or nothing. */
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Two separate areas, so that counting and pruning kept answers by listing keys never touches the
 * copy's records.
 */
export interface KeyValueAreas {
  copy: KeyValueArea;
  kept: KeyValueArea;
  /** Bytes the origin may still use, or null when unknown. */
  freeBytes(): Promise<number | null>;
}

const INFO = 'info';
const CHECKED = 'checkedAt';
const textKey = (lang: Language) => `text:${lang}`;
const indexKey = (lang: Language) => `index:${lang}`;

/**
 * Holds no state beyond its areas: each read goes to the database, so a second instance over the
 * same areas sees the same copy.
 */
export class KeyValueDirectoryStorage implements DirectoryStorage {
  constructor(private readonly areas: KeyValueAreas) {}

  async readCopyInfo(): Promise<CopyInfo | null> {
    const info = await this.areas.copy.get(INFO);
    return isCopyInfo(info) ? info : null;
  }

  async readCopyText(lang: Language): Promise<string | null> {
    const text = await this.areas.copy.get(textKey(lang));
    return typeof text === 'string' ? text : null;
  }

  async writeCopy(texts: Record<Language, string>, info: CopyInfo): Promise<void> {
    const free = await this.areas.freeBytes();
    // Checked before the batch, at three bytes per code unit: texts of 2,000,000 units in total
    // need 7,000,000 free bytes with the margin. An unknown amount (null) skips the check and
    // leaves a full disk to the catch below.
    if (free !== null && free < storedBytesAtMost([texts.en, texts.fr]) + SPACE_MARGIN_BYTES) {
      throw new StorageFullError();
    }
    try {
      await this.areas.copy.setMany([
        [textKey('en'), texts.en],
        [textKey('fr'), texts.fr],
        [INFO, info],
      ]);
    } catch (error) {
      throw looksLikeFullStorage(error) ? new StorageFullError(error) : error;
    }
    // Indexes go only after the batch has succeeded; dropped earlier, a failed write would keep
    // the previous copy but lose its indexes.
    await this.areas.copy.delMany([indexKey('en'), indexKey('fr')]);
  }

  async readSearchIndex(lang: Language, tag: string): Promise<string | null> {
    const stored = (await this.areas.copy.get(indexKey(lang))) as
      { tag?: unknown; text?: unknown } | undefined;
    // One slot per language, so a write under a new tag replaces the old index, and a reader
    // asking for another tag gets null.
    return stored?.tag === tag && typeof stored.text === 'string' ? stored.text : null;
  }

  async writeSearchIndex(lang: Language, tag: string, text: string): Promise<void> {
    try {
      await this.areas.copy.setMany([[indexKey(lang), { tag, text }]]);
    } catch (error) {
      throw looksLikeFullStorage(error) ? new StorageFullError(error) : error;
    }
  }

  async removeCopy(): Promise<void> {
    // The check time goes with the copy, while kept answers live in the other area and stay.
    await this.areas.copy.delMany([
      INFO,
      textKey('en'),
      textKey('fr'),
      indexKey('en'),
      indexKey('fr'),
      CHECKED,
    ]);
  }

  async readCheckedAt(): Promise<string | null> {
    const value = await this.areas.copy.get(CHECKED);
    return typeof value === 'string' ? value : null;
  }

  async writeCheckedAt(time: string): Promise<void> {
    await this.areas.copy.setMany([[CHECKED, time]]);
  }

  async readKeptAnswer(key: string): Promise<KeptAnswer | null> {
    const answer = await this.areas.kept.get(key);
    return isKeptAnswer(answer) ? answer : null;
  }

  async writeKeptAnswer(key: string, answer: KeptAnswer): Promise<void> {
    await this.areas.kept.setMany([[key, answer]]);
    const keys = await this.areas.kept.keys();
    // The new answer is already stored and counted here. Rewriting an existing key adds none, so
    // it cannot push the count over the bound.
    if (keys.length <= MAX_KEPT_ANSWERS) return;
    const dated = await Promise.all(
      keys.map(async (k) => {
        const value = await this.areas.kept.get(k);
        // A record that is not a valid answer gets the empty string, which sorts before any date,
        // so it is among the first to go.
        return { k, arrivedAt: isKeptAnswer(value) ? value.arrivedAt : '' };
      }),
    );
    // ISO times in one format and time zone sort as text in time order, so no date parsing is
    // needed.
    dated.sort((x, y) => (x.arrivedAt < y.arrivedAt ? -1 : x.arrivedAt > y.arrivedAt ? 1 : 0));
    // Prunes down to 80% of the bound rather than to the bound itself: at 501 keys the oldest 101
    // go and 400 stay. The next 100 new keys then need no pruning, which reads every kept answer.
    await this.areas.kept.delMany(
      dated.slice(0, keys.length - Math.floor(MAX_KEPT_ANSWERS * 0.8)).map((d) => d.k),
    );
  }
}
