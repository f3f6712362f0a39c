// Whether the database takes writes: it may be read-only, or its disk full. A full disk is only
// learnt from a write that failed, and is told by /api/health until a write passes again.

/** SQLite, PostgreSQL (disk_full) and the system's own word for a disk with no room left. */
const DISK_FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);

export function isDiskFullError(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && DISK_FULL_CODES.has(code);
}

export class WriteState {
  private diskFull = false;

  failed(error: unknown): void {
    if (isDiskFullError(error)) this.diskFull = true;
  }

  succeeded(): void {
    this.diskFull = false;
  }

  /** Why writes fail now, if a known cause makes them. */
  problem(readOnly: boolean): 'read-only' | 'disk full' | undefined {
    if (readOnly) return 'read-only';
    return this.diskFull ? 'disk full' : undefined;
  }
}
