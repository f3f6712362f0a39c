/*
 * Runs one set of storage tests against two engines, one over a real temporary folder and one over
 * in-memory maps, then plants damaged files to test recovery in the file engine alone. Each engine
 * exposes a mutable control object that its port reads at call time, so a test can store a first
 * copy and then arm a fault or set the free space. Calling storage() again builds a new instance
 * over the same data, which shows what was really stored rather than what an instance remembers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CopyInfo, DirectoryStorage, KeptAnswer } from './directory_storage';
import { MAX_KEPT_ANSWERS, StorageFullError } from './directory_storage';
import type { FolderPort } from './file_directory_storage';
import { FileDirectoryStorage } from './file_directory_storage';
import type { KeyValueArea } from './key_value_directory_storage';
import { KeyValueDirectoryStorage } from './key_value_directory_storage';

const info = (version: string): CopyInfo => ({
  downloadedAt: '2026-12-19T10:00:00.000Z',
  version,
  etags: { en: `"en-${version}"`, fr: `"fr-${version}"` },
  servicePointCounts: { en: 3, fr: 3 },
});
/**
 * The French text holds 1000 accented letters, so its UTF-8 size differs from its length in code
 * units, the unit in which the file engine records lengths.
 */
const texts = (version: string) => ({
  en: JSON.stringify({ lang: 'en', version, subjects: [] }),
  fr: JSON.stringify({ lang: 'fr', version, subjects: ['é'.repeat(1000)] }),
});

// A fault to inject into the next writes: fail the nth write from now, as an error or a full disk.
type Fault = { at: number; error: Error; partial?: boolean } | null;

function enospc(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

// A real folder on disk behind the port, with faults that leave half-written files behind.
function diskFolder(dir: string, control: { fault: Fault; free: number | null }): FolderPort {
  const at = (name: string) => path.join(dir, name);
  return {
    list: async () => fs.readdirSync(dir),
    readText: async (name) => (fs.existsSync(at(name)) ? fs.readFileSync(at(name), 'utf8') : null),
    writeText: async (name, text) => {
      const fault = control.fault;
      // Counts down only while a fault is armed: with at 3, two writes pass and the third throws.
      // Clearing the fault before the throw lets later writes succeed.
      if (fault && --fault.at === 0) {
        control.fault = null;
        // Half the text stays on disk under the target name, as after an interrupted write, so the
        // storage has to remove it or ignore it.
        if (fault.partial) fs.writeFileSync(at(name), text.slice(0, text.length / 2));
        throw fault.error;
      }
      fs.writeFileSync(at(name), text);
    },
    rename: async (from, to) => {
      // On POSIX systems renameSync would replace an existing file; throwing instead holds callers
      // to the port's rule that the destination is absent.
      if (fs.existsSync(at(to))) throw new Error(`${to} exists`);
      fs.renameSync(at(from), at(to));
    },
    remove: async (name) => fs.rmSync(at(name), { force: true }),
    freeBytes: async () => control.free,
  };
}

function memoryArea(control: { fault: Fault }): KeyValueArea & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    // Cloning on the way in and out, as IndexedDB does, keeps a test from changing stored data
    // through an object it still holds.
    get: async (key) => structuredClone(map.get(key)),
    setMany: async (entries) => {
      const fault = control.fault;
      // Throws before the loop touches the map, so a failed batch stores none of its entries;
      // partial has no effect here.
      if (fault && --fault.at === 0) {
        control.fault = null;
        throw fault.error;
      }
      for (const [key, value] of entries) map.set(key, structuredClone(value));
    },
    delMany: async (keys) => keys.forEach((key) => map.delete(key)),
    keys: async () => [...map.keys()],
  };
}

interface Engine {
  storage: () => DirectoryStorage;
  control: { fault: Fault; free: number | null };
  quotaError: () => Error;
  // Write attempts that make one copy: the file engine writes three files, IndexedDB one batch.
  writesPerCopy: number;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function fileEngine(): Engine & { dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-store-'));
  dirs.push(dir);
  const control = { fault: null as Fault, free: null as number | null };
  return {
    dir,
    control,
    storage: () => new FileDirectoryStorage(diskFolder(dir, control)),
    quotaError: enospc,
    writesPerCopy: 3,
  };
}

function keyValueEngine(): Engine {
  const control = { fault: null as Fault, free: null as number | null };
  const copy = memoryArea(control);
  // Kept answers get a control of their own whose fault stays null, so an armed fault counts only
  // writes to the copy area.
  const kept = memoryArea({ fault: null });
  return {
    control,
    storage: () =>
      new KeyValueDirectoryStorage({ copy, kept, freeBytes: async () => control.free }),
    quotaError: () =>
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
    writesPerCopy: 1,
  };
}

describe.each<[string, () => Engine]>([
  ['files', fileEngine],
  ['key-value database', keyValueEngine],
])('directory storage over %s', (_name, makeEngine) => {
  let engine: Engine;
  let storage: DirectoryStorage;
  beforeEach(async () => {
    engine = makeEngine();
    storage = engine.storage();
    // v1 goes in before a test arms a fault, so the fault's count starts at the first write of v2.
    await storage.writeCopy(texts('v1'), info('v1'));
  });

  async function expectCopy(s: DirectoryStorage, version: string) {
    expect((await s.readCopyInfo())?.version).toBe(version);
    expect(await s.readCopyText('en')).toBe(texts(version).en);
    expect(await s.readCopyText('fr')).toBe(texts(version).fr);
  }

  it('starts empty, then keeps a copy that a new instance reads', async () => {
    // Needs an engine of its own, since the one from beforeEach already holds v1.
    const empty = makeEngine().storage();
    expect(await empty.readCopyInfo()).toBeNull();
    expect(await empty.readCopyText('en')).toBeNull();
    await expectCopy(engine.storage(), 'v1');
  });

  it('replaces the copy with a newer one', async () => {
    await storage.writeCopy(texts('v2'), info('v2'));
    await expectCopy(storage, 'v2');
    await expectCopy(engine.storage(), 'v2');
  });

  it.each([1, 2, 3])('keeps the previous copy whole when write %i of a copy fails', async (n) => {
    // With files, write 1 is the English text, 2 the French and 3 the pending commit. The database
    // makes a single batch, so for it 2 and 3 return without checking anything.
    if (n > engine.writesPerCopy) return;
    engine.control.fault = { at: n, error: new Error('I/O error'), partial: true };
    await expect(storage.writeCopy(texts('v2'), info('v2'))).rejects.toThrow('I/O error');
    await expectCopy(storage, 'v1');
    await expectCopy(engine.storage(), 'v1');
  });

  it('reports a full disk met while writing as its own error, and changes nothing', async () => {
    // Failing at the last write means the file engine already has both v2 texts on disk and must
    // still come back to v1.
    engine.control.fault = { at: engine.writesPerCopy, error: engine.quotaError(), partial: true };
    await expect(storage.writeCopy(texts('v2'), info('v2'))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    await expectCopy(engine.storage(), 'v1');
  });

  it('refuses a copy larger than the free space before writing anything', async () => {
    // The two texts need at most (42 + 1044) * 3 = 3258 bytes, which would fit in 10,000; the
    // refusal comes from the 1,000,000 bytes of SPACE_MARGIN_BYTES added on top.
    engine.control.free = 10_000;
    await expect(storage.writeCopy(texts('v2'), info('v2'))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    await expectCopy(engine.storage(), 'v1');
  });

  it('removes the copy and the last check time', async () => {
    await storage.writeCheckedAt('2026-12-19T11:00:00.000Z');
    expect(await storage.readCheckedAt()).toBe('2026-12-19T11:00:00.000Z');
    await storage.removeCopy();
    expect(await storage.readCopyInfo()).toBeNull();
    expect(await engine.storage().readCopyInfo()).toBeNull();
    expect(await storage.readCheckedAt()).toBeNull();
  });

  it('keeps a search index per language under its tag, dropped with its copy', async () => {
    await storage.writeSearchIndex('fr', '1:v1', '{"index":"fr"}');
    expect(await engine.storage().readSearchIndex('fr', '1:v1')).toBe('{"index":"fr"}');
    expect(await storage.readSearchIndex('fr', '2:v1')).toBeNull();
    expect(await storage.readSearchIndex('en', '1:v1')).toBeNull();
    await storage.writeCopy(texts('v2'), info('v2'));
    expect(await storage.readSearchIndex('fr', '1:v1')).toBeNull();
    await storage.writeSearchIndex('en', '1:v2', '{}');
    await storage.removeCopy();
    expect(await storage.readSearchIndex('en', '1:v2')).toBeNull();
  });

  it('keeps answers by key and bounds how many it keeps', async () => {
    const answer = (i: number): KeptAnswer => ({
      url: `http://x/api/en/a${i}`,
      status: 200,
      text: `[${i}]`,
      arrivedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
    });
    await storage.writeKeptAnswer('en\nhttp://x/api/en/a1', answer(1));
    expect(await storage.readKeptAnswer('en\nhttp://x/api/en/a1')).toEqual(answer(1));
    expect(await storage.readKeptAnswer('fr\nhttp://x/api/en/a1')).toBeNull();
    await storage.writeKeptAnswer('en\nhttp://x/api/en/a1', answer(2));
    expect((await storage.readKeptAnswer('en\nhttp://x/api/en/a1'))?.text).toBe('[2]');
    // Writes k10 to k510, with a1 already kept. Writing k509 makes 501 answers, so the 101 oldest
    // go (a1 and k10 to k109) and 400 stay; k510 then makes 401.
    for (let i = 10; i < 10 + MAX_KEPT_ANSWERS + 1; i++) {
      await storage.writeKeptAnswer(`en\nk${i}`, answer(i));
    }
    expect(await storage.readKeptAnswer(`en\nk10`)).toBeNull();
    expect(await storage.readKeptAnswer(`en\nk${10 + MAX_KEPT_ANSWERS}`)).not.toBeNull();
  });
});

describe('directory storage over files, after a crash', () => {
  it('ignores a generation without its commit, or with a torn one, and cleans it up later', async () => {
    const engine = fileEngine();
    await engine.storage().writeCopy(texts('v1'), info('v1'));
    fs.writeFileSync(path.join(engine.dir, 'g7.en.json'), '{"lang":"en","ver');
    fs.writeFileSync(path.join(engine.dir, 'g8.en.json'), texts('v2').en);
    // By name g8 is the newest commit, but it does not parse, so reading falls back to g1. g7 has
    // no commit at all and g9 only a pending one.
    fs.writeFileSync(path.join(engine.dir, 'g8.commit.json'), '{"generation":8,"info":{"downl');
    fs.writeFileSync(path.join(engine.dir, 'g9.commit.tmp'), '{"generation":9');
    const storage = engine.storage();
    expect((await storage.readCopyInfo())?.version).toBe('v1');
    expect(await storage.readCopyText('fr')).toBe(texts('v1').fr);
    await storage.writeCopy(texts('v3'), info('v3'));
    // The new generation is one above the highest number found in any generation file, torn or
    // not: 9 + 1 = 10. The older files go only after its commit is in place.
    expect(fs.readdirSync(engine.dir).sort()).toEqual([
      'g10.commit.json',
      'g10.en.json',
      'g10.fr.json',
    ]);
  });

  it('reads a copy file cut short as no copy', async () => {
    const engine = fileEngine();
    await engine.storage().writeCopy(texts('v1'), info('v1'));
    // The commit recorded a length of 1044 for this text, so the 100 units left do not match and
    // the read gives null before any parsing.
    fs.writeFileSync(path.join(engine.dir, 'g1.fr.json'), texts('v1').fr.slice(0, 100));
    expect(await engine.storage().readCopyText('fr')).toBeNull();
  });
});
