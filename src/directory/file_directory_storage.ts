// The directory storage over plain files in one folder. A copy is written as a new generation
// (g<N>.en.json, g<N>.fr.json) and only counts once its commit file g<N>.commit.json exists; the
// commit is written beside and renamed into place, so a copy is either whole or ignored. A failed
// or interrupted write leaves the previous generation as it was.
import type { Language } from '../common/language';
import { LANGUAGES } from '../common/language';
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

/** The few file operations needed, on one folder; names never hold a "/". */
export interface FolderPort {
  list(): Promise<string[]>;
  /** null when the file does not exist. */
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  /** The destination does not exist. */
  rename(from: string, to: string): Promise<void>;
  /** A missing file is no error. */
  remove(name: string): Promise<void>;
  /** Free bytes on the volume, or null when unknown. */
  freeBytes(): Promise<number | null>;
}

const COMMIT = /^g(\d+)\.commit\.json$/;
const GENERATION_FILE = /^g(\d+)\./;
const CHECKED = 'checked_at.json';
const KEPT_PREFIX = 'k-';

interface Commit {
  generation: number;
  info: CopyInfo;
  lengths: Record<Language, number>;
}

// FNV-1a over UTF-16 units, twice with different seeds: a file name for any key; the key is
// stored inside and compared, so a collision only loses a kept answer.
function hashKey(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ key.length;
  for (let i = 0; i < key.length; i++) {
    const unit = key.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193) >>> 0;
    b = Math.imul(b ^ unit, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export class FileDirectoryStorage implements DirectoryStorage {
  private commit: Commit | null | undefined;

  constructor(private readonly folder: FolderPort) {}

  private async currentCommit(): Promise<Commit | null> {
    if (this.commit !== undefined) return this.commit;
    const names = await this.folder.list();
    const generations = names
      .map((name) => COMMIT.exec(name))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]))
      .sort((x, y) => y - x);
    this.commit = null;
    for (const generation of generations) {
      const commit = parse(await this.folder.readText(`g${generation}.commit.json`)) as Commit;
      if (commit && commit.generation === generation && isCopyInfo(commit.info)) {
        this.commit = commit;
        break;
      }
    }
    return this.commit;
  }

  async readCopyInfo(): Promise<CopyInfo | null> {
    return (await this.currentCommit())?.info ?? null;
  }

  async readCopyText(lang: Language): Promise<string | null> {
    const commit = await this.currentCommit();
    if (!commit) return null;
    const text = await this.folder.readText(`g${commit.generation}.${lang}.json`);
    // A file cut short by something outside the app reads as no copy at all.
    return text !== null && text.length === commit.lengths[lang] ? text : null;
  }

  async writeCopy(texts: Record<Language, string>, info: CopyInfo): Promise<void> {
    const names = await this.folder.list();
    const highest = names.reduce((max, name) => {
      const m = GENERATION_FILE.exec(name);
      return m ? Math.max(max, Number(m[1])) : max;
    }, 0);
    const generation = highest + 1;
    const free = await this.folder.freeBytes();
    const needed = storedBytesAtMost(LANGUAGES.map((lang) => texts[lang]));
    if (free !== null && free < needed + SPACE_MARGIN_BYTES) throw new StorageFullError();
    const written: string[] = [];
    try {
      for (const lang of LANGUAGES) {
        const name = `g${generation}.${lang}.json`;
        written.push(name);
        await this.folder.writeText(name, texts[lang]);
      }
      const commit: Commit = {
        generation,
        info,
        lengths: { en: texts.en.length, fr: texts.fr.length },
      };
      const pending = `g${generation}.commit.tmp`;
      written.push(pending);
      await this.folder.writeText(pending, JSON.stringify(commit));
      await this.folder.rename(pending, `g${generation}.commit.json`);
      this.commit = commit;
    } catch (error) {
      await Promise.all(written.map((name) => this.folder.remove(name).catch(() => undefined)));
      throw looksLikeFullStorage(error) ? new StorageFullError(error) : error;
    }
    // The new copy stands; older generations and leftovers of failed writes can go.
    const stale = names.filter((name) => GENERATION_FILE.test(name));
    await Promise.all(stale.map((name) => this.folder.remove(name).catch(() => undefined)));
  }

  async removeCopy(): Promise<void> {
    const names = await this.folder.list();
    // Commits first: once they are gone, nothing left can pass for a copy.
    const commits = names.filter((name) => COMMIT.test(name));
    for (const name of commits) await this.folder.remove(name);
    this.commit = null;
    const rest = names.filter((name) => GENERATION_FILE.test(name) && !COMMIT.test(name));
    await Promise.all(rest.map((name) => this.folder.remove(name)));
    await this.folder.remove(CHECKED);
  }

  async readSearchIndex(lang: Language, tag: string): Promise<string | null> {
    const commit = await this.currentCommit();
    if (!commit) return null;
    const text = await this.folder.readText(`g${commit.generation}.${lang}.index.json`);
    // The tag line first: a file cut short or of another format reads as none.
    const cut = text?.indexOf('\n') ?? -1;
    if (text == null || cut < 0 || text.slice(0, cut) !== JSON.stringify(tag)) return null;
    return text.slice(cut + 1);
  }

  async writeSearchIndex(lang: Language, tag: string, text: string): Promise<void> {
    const commit = await this.currentCommit();
    if (!commit) return;
    const name = `g${commit.generation}.${lang}.index.json`;
    const pending = `${name}.tmp`;
    try {
      await this.folder.writeText(pending, `${JSON.stringify(tag)}\n${text}`);
      await this.folder.remove(name);
      await this.folder.rename(pending, name);
    } catch (error) {
      await this.folder.remove(pending).catch(() => undefined);
      throw looksLikeFullStorage(error) ? new StorageFullError(error) : error;
    }
  }

  async readCheckedAt(): Promise<string | null> {
    const value = parse(await this.folder.readText(CHECKED));
    return typeof value === 'string' ? value : null;
  }

  async writeCheckedAt(time: string): Promise<void> {
    await this.folder.writeText(CHECKED, JSON.stringify(time));
  }

  async readKeptAnswer(key: string): Promise<KeptAnswer | null> {
    const stored = parse(await this.folder.readText(`${KEPT_PREFIX}${hashKey(key)}.json`)) as {
      key?: unknown;
      answer?: unknown;
    } | null;
    return stored && stored.key === key && isKeptAnswer(stored.answer) ? stored.answer : null;
  }

  async writeKeptAnswer(key: string, answer: KeptAnswer): Promise<void> {
    const name = `${KEPT_PREFIX}${hashKey(key)}.json`;
    const pending = `${name}.tmp`;
    await this.folder.writeText(pending, JSON.stringify({ key, answer }));
    await this.folder.remove(name);
    await this.folder.rename(pending, name);
    await this.pruneKeptAnswers();
  }

  private async pruneKeptAnswers(): Promise<void> {
    const kept = (await this.folder.list()).filter(
      (name) => name.startsWith(KEPT_PREFIX) && name.endsWith('.json'),
    );
    if (kept.length <= MAX_KEPT_ANSWERS) return;
    const dated = await Promise.all(
      kept.map(async (name) => {
        const stored = parse(await this.folder.readText(name)) as { answer?: KeptAnswer } | null;
        return { name, arrivedAt: stored?.answer?.arrivedAt ?? '' };
      }),
    );
    dated.sort((x, y) => (x.arrivedAt < y.arrivedAt ? -1 : x.arrivedAt > y.arrivedAt ? 1 : 0));
    const excess = dated.slice(0, kept.length - Math.floor(MAX_KEPT_ANSWERS * 0.8));
    await Promise.all(excess.map(({ name }) => this.folder.remove(name)));
  }
}
