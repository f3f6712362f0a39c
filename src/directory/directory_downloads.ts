// Downloading the whole directory in both languages, checking for a newer one at most once a
// day with a conditional request, and removing it. Nothing is stored until both languages have
// arrived whole and read as valid documents of the same version.
import { decodeBody } from '../backend/http';
import { apiBaseUrl } from '../settings';
import type { DirectoryDocument } from '../common/directory_document';
import {
  countServicePoints,
  nextTurn,
  readDirectoryDocumentInSteps,
} from '../common/directory_document';
import { LANGUAGES, type Language } from '../common/language';
import type { CopyInfo } from './directory_storage';
import type { OfflineCopy } from './offline_copy';

export const UPDATE_INTERVAL_MS = 24 * 60 * 60 * 1000;

export type DownloadStatus =
  | { downloaded: false }
  | { downloaded: true; downloadedAt: string; servicePointCount: number; version: string };

export type UpdateCheck = 'noCopy' | 'notDue' | 'current' | 'updated';

export interface DownloadOptions {
  baseUrl?: string;
  now?: () => Date;
}

interface Arrived {
  text: string;
  document: DirectoryDocument;
  etag: string | null;
}

type Fetched = { kind: 'notModified' } | ({ kind: 'arrived' } & Arrived);

// Progress is known from Content-Length only for bodies sent as they are: a compressed body's
// length counts other bytes than the ones read.
async function readBody(response: Response, onFraction: (fraction: number) => void) {
  const length = Number(response.headers.get('content-length'));
  const measurable = !response.headers.get('content-encoding') && length > 0;
  const reader = response.body?.getReader?.();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (measurable) onFraction(Math.min(1, received / length));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export class DirectoryDownloads {
  private readonly now: () => Date;
  private running: Promise<unknown> | null = null;

  constructor(
    private readonly copy: OfflineCopy,
    private readonly options: DownloadOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }
  // Read at each request: tests point the app at their own server after start-up.
  private get base(): string {
    return this.options.baseUrl ?? apiBaseUrl;
  }

  async status(): Promise<DownloadStatus> {
    const info = await this.copy.readInfo();
    if (!info) return { downloaded: false };
    return {
      downloaded: true,
      downloadedAt: info.downloadedAt,
      // Both languages hold the same service points; the count shown is the larger tree's.
      servicePointCount: Math.max(info.servicePointCounts.en, info.servicePointCounts.fr),
      version: info.version,
    };
  }

  /** Downloads both languages and keeps them; progress goes from 0 to 100. */
  download(onProgress: (percent: number) => void = () => undefined): Promise<CopyInfo> {
    return this.exclusive(() => this.fetchAndStore(null, onProgress).then((info) => info!));
  }

  /**
   * Asks now whether a newer version exists and takes it, with progress (the "Update" button);
   * without a copy it downloads one.
   */
  update(onProgress: (percent: number) => void = () => undefined): Promise<'current' | 'updated'> {
    return this.exclusive(async () => {
      const held = await this.copy.readInfo();
      const updated = await this.fetchAndStore(held, onProgress);
      await this.copy.storage.writeCheckedAt(this.now().toISOString());
      return updated ? 'updated' : 'current';
    });
  }

  /**
   * When a copy is held and the last check is a day old or more: asks whether a newer version
   * exists and takes it. A failure leaves the copy and the last check time as they were.
   */
  checkForUpdate(): Promise<UpdateCheck> {
    return this.exclusive(async () => {
      const info = await this.copy.readInfo();
      if (!info) return 'noCopy';
      const checked = (await this.copy.storage.readCheckedAt()) ?? info.downloadedAt;
      if (this.now().getTime() - Date.parse(checked) < UPDATE_INTERVAL_MS) return 'notDue';
      const updated = await this.fetchAndStore(info, () => undefined);
      if (!updated) await this.copy.storage.writeCheckedAt(this.now().toISOString());
      return updated ? 'updated' : 'current';
    });
  }

  remove(): Promise<void> {
    return this.exclusive(async () => {
      await this.copy.storage.removeCopy();
      this.copy.removed();
    });
  }

  // One operation at a time: a second tap waits for the first instead of downloading twice.
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const previous = this.running ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(operation);
    this.running = next;
    return next;
  }

  private async fetchLanguage(
    lang: Language,
    etag: string | null,
    onFraction: (fraction: number) => void,
  ): Promise<Fetched> {
    const headers: Record<string, string> = {};
    if (etag) headers['If-None-Match'] = etag;
    const response = await fetch(`${this.base}${lang}/directory`, { headers });
    if (response.status === 304 && etag) return { kind: 'notModified' };
    if (response.status !== 200) {
      throw new Error(`Failed to download the directory: ${response.status}`);
    }
    // A city's directory is megabytes: each step gets a turn of the event loop of its own, so
    // that the screen stays responsive while it is taken in.
    const bytes = await readBody(response, onFraction);
    await nextTurn();
    const text = decodeBody(bytes, response.headers.get('content-type'));
    await nextTurn();
    const json: unknown = JSON.parse(text);
    await nextTurn();
    const document = await readDirectoryDocumentInSteps(json);
    if (document.lang !== lang) throw new Error(`Expected the ${lang} directory`);
    onFraction(1);
    return { kind: 'arrived', text, document, etag: response.headers.get('etag') };
  }

  // null when the held copy is current. An import between the two languages' requests gives
  // two versions: then both are asked again once.
  private async fetchAndStore(
    held: CopyInfo | null,
    onProgress: (percent: number) => void,
  ): Promise<CopyInfo | null> {
    onProgress(0);
    for (let attempt = 0; ; attempt++) {
      const arrived = {} as Record<Language, Arrived>;
      let notModified = 0;
      for (const [i, lang] of LANGUAGES.entries()) {
        const etag = held && attempt === 0 ? held.etags[lang] : null;
        const result = await this.fetchLanguage(lang, etag, (fraction) =>
          onProgress(Math.floor(((i + fraction) / LANGUAGES.length) * 95)),
        );
        if (result.kind === 'notModified') notModified++;
        else arrived[lang] = result;
      }
      if (notModified === LANGUAGES.length) return null;
      const complete = LANGUAGES.every((lang) => arrived[lang]);
      if (complete && arrived.en.document.version === arrived.fr.document.version) {
        const info: CopyInfo = {
          downloadedAt: this.now().toISOString(),
          version: arrived.en.document.version,
          etags: { en: arrived.en.etag, fr: arrived.fr.etag },
          servicePointCounts: {
            en: countServicePoints(arrived.en.document),
            fr: countServicePoints(arrived.fr.document),
          },
        };
        await nextTurn();
        await this.copy.storage.writeCopy({ en: arrived.en.text, fr: arrived.fr.text }, info);
        await this.copy.storage.writeCheckedAt(info.downloadedAt);
        this.copy.replaced(info, { en: arrived.en.document, fr: arrived.fr.document });
        onProgress(100);
        return info;
      }
      if (attempt >= 1) throw new Error('The directory changed during the download; try again');
    }
  }
}
