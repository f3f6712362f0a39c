// Directory answers change only when the directory is replaced, so their JSON bytes (and their
// compressed forms, made once) are kept and sent again until the database reports a new version.
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export interface CachedBody {
  body: Buffer;
  /** Set when `body` is compressed. */
  encoding?: Encoding;
}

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

  get(key: string, build: () => unknown, acceptEncoding?: string): CachedBody {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const raw = Buffer.from(JSON.stringify(build()));
      entry = { raw, bytes: raw.length + key.length * 2 };
      this.add(key, entry);
    } else {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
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
