// The one interface the screens call for directory content. Each request reports states:
// loading, then fresh (the server's answer), saved (a downloaded copy or a kept answer, with its
// date, when the network failed or was slower than 10 s) or failed. A fresh answer that arrives
// after a saved one still replaces it. Screens never learn where else an answer came from.
import type { ServicePointsResult } from '../backend/api';
import { readServicePointData, servicePointsUrl } from '../backend/api';
import { decodeBody, pathSegment } from '../backend/http';
import type { JsonObject, ServicePoint } from '../models/service_point';
import {
  describeJsonType,
  isJsonObject,
  servicePointsFromServerJson,
} from '../models/service_point';
import type { Subcategory } from '../models/subcategory';
import { subcategoriesFromServerJson } from '../models/subcategory';
import type { Subject } from '../models/subject';
import { subjectsFromServerJson } from '../models/subject';
import { apiBaseUrl } from '../settings';
import { reportError } from '../common/report_error';
import { isLanguage, type Language } from '../common/language';
import type { KeptAnswer } from './directory_storage';
import { keptAnswerKey } from './directory_storage';
import type { BrowseAnswer } from '../common/browse_answers';
import { toServerForm } from '../common/browse_answers';
import { findServicePoint, withPlace } from '../common/point_lookup';
import type { OfflineCopy } from './offline_copy';

export type DirectoryState<T> =
  | { kind: 'loading' }
  /** The server's answer. */
  | { kind: 'fresh'; value: T; source: 'server' }
  /** The network failed or was slow: an earlier answer, with the time it was obtained (ISO). */
  | { kind: 'saved'; value: T; savedAt: string; source: 'downloaded' | 'kept' }
  /**
   * No answer to show: `unavailable` when the server answered with its own failure (5xx),
   * `unreachable` otherwise; `copyHeld` says whether a downloaded copy is on this device.
   */
  | { kind: 'failed'; error: unknown; reason: FailureReason; copyHeld: boolean };

export type FailureReason = 'unavailable' | 'unreachable';

/** The server answered with a body that does not read as the request's answer. */
export class MalformedAnswerError extends Error {
  constructor(readonly problem: unknown) {
    super(`Malformed answer: ${problem instanceof Error ? problem.message : String(problem)}`);
    this.name = 'MalformedAnswerError';
  }
}

/** The server answered, with a failure of its own (a 5xx status). */
export class ServerUnavailableError extends Error {
  constructor(readonly status: number) {
    super(`Failed to load data: ${status}`);
    this.name = 'ServerUnavailableError';
  }
}

export interface DirectoryRequestHandle {
  /** Asks again from the start (the "Try again" button); states follow as for a new request. */
  retry(): void;
  /** No state is reported after this; call it when the screen goes away. */
  cancel(): void;
}

export interface SearchResult {
  subjectTitle: string;
  subcategoryTitle: string;
  servicePoint: ServicePoint;
}

export interface DirectoryClientOptions {
  baseUrl?: string;
  now?: () => Date;
  /** After this long without an answer, a saved one is shown while the request goes on. */
  fallbackAfterMs?: number;
  /** After this long the request is given up. */
  giveUpAfterMs?: number;
  reportError?: (error: unknown) => void;
}

export const FALLBACK_AFTER_MS = 10_000;
export const GIVE_UP_AFTER_MS = 30_000;

type Saved<T> = { value: T; savedAt: string; source: 'downloaded' | 'kept' };

type Listener<T> = (state: DirectoryState<T>) => void;

interface WireAnswer {
  status: number;
  text: string;
}

// One kind of request: its URL, how a server answer reads (or throws when it is a failure), and
// how the downloaded copy answers it.
interface RequestKind<T> {
  lang: Language;
  url: string;
  read(answer: WireAnswer): T;
  /** Whether an answer is worth keeping for later. */
  keep(answer: WireAnswer): boolean;
  offline(copy: OfflineCopy): Promise<BrowseAnswer<unknown> | OneRecordAnswer | null>;
}

function asLang(locale: string): Language | null {
  return isLanguage(locale) ? locale : null;
}

function readServicePointsAnswer(answer: WireAnswer): ServicePointsResult {
  // The server's own failures fall back like a lost connection; a 4xx is its answer.
  if (answer.status >= 500) throw new Error(`Failed to load data: ${answer.status}`);
  if (answer.status !== 200) return { kind: 'notOk', status: answer.status };
  const body: unknown = JSON.parse(answer.text);
  if (!isJsonObject(body)) {
    throw new Error(`Service point response must be a JSON object, got ${describeJsonType(body)}`);
  }
  // Read here, so that an answer the records cannot be read from is a failure of the request
  // (never kept, never drawn) rather than of the screen that draws it.
  return { kind: 'ok', body, servicePoints: readServicePointData(body) };
}

// One record's answer: found, or not in the directory (404).
type OneRecordAnswer = { status: 200 | 404; body: unknown };

function readOneRecordAnswer(answer: WireAnswer): SearchResult | null {
  if (answer.status === 404) return null;
  return readSearchAnswer(answer)[0] ?? null;
}

function readSearchAnswer(answer: WireAnswer): SearchResult[] {
  if (answer.status !== 200) throw new Error(`Failed to search: ${answer.status}`);
  const body: unknown = JSON.parse(answer.text);
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new Error('Search response must hold a "data" array');
  const points = servicePointsFromServerJson(data);
  return data.map((element: JsonObject, i) => ({
    subjectTitle: typeof element.subject_title === 'string' ? element.subject_title : '',
    subcategoryTitle:
      typeof element.subcategory_title === 'string' ? element.subcategory_title : '',
    servicePoint: points[i],
  }));
}

export class DirectoryClient {
  private readonly now: () => Date;
  private readonly fallbackAfterMs: number;
  private readonly giveUpAfterMs: number;
  private readonly reportError: (error: unknown) => void;

  constructor(
    private readonly copy: OfflineCopy,
    private readonly options: DirectoryClientOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.fallbackAfterMs = options.fallbackAfterMs ?? FALLBACK_AFTER_MS;
    this.giveUpAfterMs = options.giveUpAfterMs ?? GIVE_UP_AFTER_MS;
    this.reportError =
      options.reportError ??
      ((error) => reportError(error, 'Keeping or reading a directory answer'));
  }
  // Read at each request: tests point the app at their own server after start-up.
  private get base(): string {
    return this.options.baseUrl ?? apiBaseUrl;
  }

  /** GET {lang}/categoriesWithDescription */
  subjects(locale: string, onState: Listener<Subject[]>): DirectoryRequestHandle {
    const lang = asLang(locale);
    return this.start(
      lang && {
        lang,
        url: `${this.base}${pathSegment(locale)}/categoriesWithDescription`,
        read: (answer) => {
          if (answer.status !== 200) throw new Error(`Failed to load data: ${answer.status}`);
          return subjectsFromServerJson(JSON.parse(answer.text));
        },
        keep: (answer) => answer.status === 200,
        offline: async (copy) => (await copy.directory(lang))?.subjects() ?? null,
      },
      onState,
    );
  }

  /** GET {lang}/subcategoriesWithDescription/{subject} */
  subcategories(
    locale: string,
    subjectTitle: string,
    onState: Listener<Subcategory[]>,
  ): DirectoryRequestHandle {
    const lang = asLang(locale);
    return this.start(
      lang && {
        lang,
        url: `${this.base}${pathSegment(locale)}/subcategoriesWithDescription/${pathSegment(subjectTitle)}`,
        read: (answer) => {
          if (answer.status !== 200) throw new Error('Failed to load data');
          return subcategoriesFromServerJson(JSON.parse(answer.text));
        },
        keep: (answer) => answer.status === 200,
        offline: async (copy) => (await copy.directory(lang))?.subcategories(subjectTitle) ?? null,
      },
      onState,
    );
  }

  /**
   * GET {lang}/servicePointsForSubCategory/{subcategory}/[{boroughs}]: the body for the screens' own readers, or the status other than 200.
   */
  servicePoints(
    locale: string,
    subcategoryTitle: string,
    boroughs: readonly string[],
    onState: Listener<ServicePointsResult>,
  ): DirectoryRequestHandle {
    const lang = asLang(locale);
    return this.start(
      lang && {
        lang,
        url: servicePointsUrl(locale, subcategoryTitle, boroughs, this.base),
        read: readServicePointsAnswer,
        keep: (answer) => answer.status === 200,
        offline: async (copy) =>
          (await copy.directory(lang))?.servicePoints(subcategoryTitle, boroughs) ?? null,
      },
      onState,
    );
  }

  /**
   * GET {lang}/servicePoints/{id}: the record a shared link names, with where it sits; null when
   * the directory no longer holds it.
   */
  servicePoint(
    locale: string,
    id: string,
    onState: Listener<SearchResult | null>,
  ): DirectoryRequestHandle {
    const lang = asLang(locale);
    return this.start(
      lang && {
        lang,
        url: `${this.base}${pathSegment(locale)}/servicePoints/${pathSegment(id)}`,
        read: readOneRecordAnswer,
        keep: (answer) => answer.status === 200,
        offline: async (copy): Promise<OneRecordAnswer | null> => {
          const answers = await copy.directory(lang);
          if (!answers) return null;
          const found = findServicePoint(answers.document, id);
          return found
            ? { status: 200, body: { data: [withPlace(found)] } }
            : { status: 404, body: { error: 'No service point has this id' } };
        },
      },
      onState,
    );
  }

  /**
   * Opens the downloaded copy's search index in the background (the stored one, or built and
   * stored), so that the first search does not wait for it. Without a copy it costs one small read.
   */
  prepareSearch(locale: string): void {
    const lang = asLang(locale);
    if (lang) this.copy.searchIndex(lang).catch(this.reportError);
  }

  /**
   * Search in one language, GET {lang}/search?q= (the query is all that is sent), under the
   * browsing rule: the server's answer wins; the downloaded copy's own search answers, dated,
   * when the network fails or is slow. Search answers are never kept.
   */
  search(locale: string, query: string, onState: Listener<SearchResult[]>): DirectoryRequestHandle {
    const lang = asLang(locale);
    return this.start(
      lang && {
        lang,
        url: `${this.base}${lang}/search?q=${encodeURIComponent(query)}`,
        read: readSearchAnswer,
        keep: () => false,
        offline: async (copy) => {
          const index = await copy.searchIndex(lang);
          if (!index) return null;
          // In the server's form, read by the same reader as its answer.
          const data = index.search(query).map((hit) => ({
            subject_title: hit.subjectTitle,
            subcategory_title: hit.subcategoryTitle,
            ...toServerForm(hit.servicePoint),
          }));
          return { status: 200, body: { data } };
        },
      },
      onState,
    );
  }

  private start<T>(kind: RequestKind<T> | null, onState: Listener<T>): DirectoryRequestHandle {
    let generation = 0;
    let current: AbortController | null = null;
    const run = () => {
      // A retry or a cancel ends the request under way: its answer would be dropped anyway.
      current?.abort();
      const mine = ++generation;
      const live = () => mine === generation;
      onState({ kind: 'loading' });
      if (!kind) {
        onState({
          kind: 'failed',
          error: new Error('Unknown language'),
          reason: 'unreachable',
          copyHeld: false,
        });
        return;
      }
      const shown = { now: 'none' as 'none' | 'saved' | 'fresh' | 'failed' };
      let lookup: Promise<Saved<T> | null> | undefined;
      const saved = () =>
        (lookup ??= this.savedAnswer(kind).catch((error: unknown) => {
          this.reportError(error);
          return null;
        }));
      const controller = typeof AbortController === 'function' ? new AbortController() : null;
      current = controller;
      // Slow: show a saved answer if there is one, and keep waiting for the server.
      const slow = setTimeout(() => {
        void saved().then((answer) => {
          if (live() && shown.now === 'none' && answer) {
            shown.now = 'saved';
            onState({ kind: 'saved', ...answer });
          }
        });
      }, this.fallbackAfterMs);
      const giveUp = setTimeout(() => controller?.abort(), this.giveUpAfterMs);
      void this.fetchWire(kind.url, controller)
        .then((answer) => {
          if (answer.status >= 500) throw new ServerUnavailableError(answer.status);
          let value: T;
          try {
            value = kind.read(answer);
          } catch (error) {
            // Not kept: a saved answer or the failure shows instead.
            throw new MalformedAnswerError(error);
          }
          if (!live()) return;
          shown.now = 'fresh';
          onState({ kind: 'fresh', value, source: 'server' });
          if (kind.keep(answer)) {
            const kept: KeptAnswer = {
              url: kind.url,
              ...answer,
              arrivedAt: this.now().toISOString(),
            };
            this.copy.storage
              .writeKeptAnswer(keptAnswerKey(kind.lang, kind.url), kept)
              .catch(this.reportError);
          }
        })
        .catch(async (error: unknown) => {
          const answer = await saved();
          if (!live() || shown.now !== 'none') return;
          if (answer) {
            // The screen shows the saved answer and never learns of the bad one: logged here.
            if (error instanceof MalformedAnswerError) this.reportError(error);
            shown.now = 'saved';
            onState({ kind: 'saved', ...answer });
            return;
          }
          const copyHeld = await this.copy.readInfo().then(
            (info) => info !== null,
            () => false,
          );
          if (!live() || shown.now !== 'none') return;
          shown.now = 'failed';
          onState({
            kind: 'failed',
            error,
            // A server that answers wrongly is unavailable too: the connection is fine.
            reason:
              error instanceof ServerUnavailableError || error instanceof MalformedAnswerError
                ? 'unavailable'
                : 'unreachable',
            copyHeld,
          });
        })
        .finally(() => {
          clearTimeout(slow);
          clearTimeout(giveUp);
        });
    };
    run();
    return {
      retry: run,
      cancel: () => {
        generation++;
        current?.abort();
      },
    };
  }

  // The newer of the downloaded copy's answer and the kept answer, read as a server answer.
  private async savedAnswer<T>(kind: RequestKind<T>): Promise<Saved<T> | null> {
    const [info, offline, kept] = await Promise.all([
      this.copy.readInfo(),
      kind.offline(this.copy),
      this.copy.storage.readKeptAnswer(keptAnswerKey(kind.lang, kind.url)),
    ]);
    const fromCopy =
      info && offline
        ? {
            answer: { status: offline.status, text: JSON.stringify(offline.body) },
            at: info.downloadedAt,
          }
        : null;
    const fromKept = kept
      ? { answer: { status: kept.status, text: kept.text }, at: kept.arrivedAt }
      : null;
    const candidates = [
      fromCopy && { ...fromCopy, source: 'downloaded' as const },
      fromKept && { ...fromKept, source: 'kept' as const },
    ].filter((c) => c !== null);
    candidates.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    for (const candidate of candidates) {
      try {
        return {
          value: kind.read(candidate.answer),
          savedAt: candidate.at,
          source: candidate.source,
        };
      } catch (error) {
        this.reportError(error);
      }
    }
    return null;
  }

  private async fetchWire(url: string, controller: AbortController | null): Promise<WireAnswer> {
    const response = await fetch(url, { signal: controller?.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  }
}
