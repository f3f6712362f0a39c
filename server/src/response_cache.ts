// Directory answers change only when the directory is replaced, so their JSON bytes are kept and
// sent again until the database reports a new version.
export class ResponseCache {
  private readonly entries = new Map<string, Buffer>();
  private version = '';

  constructor(
    private readonly currentVersion: () => string,
    // Keys come from request paths; the bound keeps odd requests from growing memory.
    private readonly maxEntries = 2000,
  ) {}

  get(key: string, build: () => unknown): Buffer {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    let body = this.entries.get(key);
    if (body === undefined) {
      body = Buffer.from(JSON.stringify(build()));
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, body);
    }
    return body;
  }
}
