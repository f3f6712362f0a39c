// Directory answers change only when the directory is replaced, so their JSON bytes (and their
// compressed forms, made once) are kept and sent again until the storage reports a new version,
// whichever process replaced it.
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export interface CachedBody {
  body: Buffer;
  /** Set when `body` is compressed. */
  encoding?: Encoding;
}

/** A kept answer comes back at once; one built asynchronously, as a promise. */
export type CachedAnswer<T> =
  T extends Promise<unknown> ? CachedBody | Promise<CachedBody> : CachedBody;

interface Entry {
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  bytes: number;
}

// Smaller answers gain nothing from compression.
const COMPRESS_FROM_BYTES = 1024;

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const offered = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

export class ResponseCache {
  // Map order is use order: the first entry is the least recently used.
  private readonly entries = new Map<string, Entry>();
  private version = '';
  private bytes = 0;

  constructor(
    private readonly currentVersion: () => string,
    // Keys come from request paths; the bound in bytes keeps odd requests from growing memory,
    // however large each answer is.
    readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.bytes;
  }

  /**
   * The answer kept under `key`, or the one `build` makes. An answer built while the directory
   * changed is sent but not kept, since it may hold the old directory.
   */
  get<T>(key: string, build: () => T, acceptEncoding?: string): CachedAnswer<T>;
  get(
    key: string,
    build: () => unknown,
    acceptEncoding?: string,
  ): CachedBody | Promise<CachedBody> {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      return this.encoded(key, entry, acceptEncoding);
    }
    const built = build();
    if (built instanceof Promise) {
      return built.then((value) => this.store(key, version, value, acceptEncoding));
    }
    return this.store(key, version, built, acceptEncoding);
  }

  private store(
    key: string,
    builtFor: string,
    value: unknown,
    acceptEncoding: string | undefined,
  ): CachedBody {
    const raw = Buffer.from(JSON.stringify(value));
    const entry: Entry = { raw, bytes: raw.length + key.length * 2 };
    if (this.currentVersion() === builtFor && this.version === builtFor) this.add(key, entry);
    return this.encoded(key, entry, acceptEncoding);
  }

  private encoded(key: string, entry: Entry, acceptEncoding: string | undefined): CachedBody {
    const encoding =
      entry.raw.length >= COMPRESS_FROM_BYTES ? chooseEncoding(acceptEncoding) : undefined;
    if (encoding === undefined) return { body: entry.raw };
    let compressed = entry[encoding];
    if (compressed === undefined) {
      compressed =
        encoding === 'br'
          ? zlib.brotliCompressSync(entry.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
              },
            })
          : zlib.gzipSync(entry.raw, { level: 9 });
      if (this.entries.get(key) === entry) {
        entry[encoding] = compressed;
        entry.bytes += compressed.length;
        this.bytes += compressed.length;
        this.evict();
      }
    }
    return { body: compressed, encoding };
  }

  private add(key: string, entry: Entry): void {
    // An answer larger than the whole cache is sent but not kept.
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.evict();
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}
