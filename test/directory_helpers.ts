// Shared by the directory tests: documents, an in-memory storage and a raw HTTP server whose
// answers each test writes, down to cutting a body halfway.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installNodeFetch } from './local_server';
import type { DirectoryDocument, DocumentServicePoint } from '../src/common/directory_document';
import type { Language } from '../src/common/language';
import type { KeyValueArea } from '../src/directory/key_value_directory_storage';
import { KeyValueDirectoryStorage } from '../src/directory/key_value_directory_storage';

/**
 * The eligibility fields deliberately mix '1', '0' and a free sentence, so tests meet each form of
 * value. Only the title, the description built from it and the boroughs vary between points.
 */
export function documentPoint(title: string, boroughs: number[]): DocumentServicePoint {
  return {
    organization_title: title,
    organization_description: `About ${title}`,
    websites: '',
    emails: '',
    telephones: '514-555-0100',
    neighbourhood: '',
    address: '1 Rue Exemple, Montréal',
    for_permanant_residents: '1',
    for_refugy_class: '1',
    for_refugy_claimant: '0',
    for_temporary_worker: 'Only with a permit',
    for_student_visa: '1',
    for_no_status: '0',
    organization_sequence: null,
    boroughs,
  };
}

/**
 * The version is also part of the second clinic's title, 'Clinic v2' for version 'v2', so a test
 * can tell from the content which version it was given. The language changes only the subject and
 * subcategory titles.
 */
export function sampleDocument(lang: Language, version: string): DirectoryDocument {
  const fr = lang === 'fr';
  return {
    lang,
    version,
    subjects: [
      {
        title: fr ? 'Santé' : 'Health',
        description: '',
        subcategories: [
          {
            title: fr ? 'Cliniques' : 'Clinics',
            description: 'Walk in.',
            servicePoints: [
              documentPoint('Clinic A', [3]),
              documentPoint(`Clinic ${version}`, [18]),
            ],
          },
        ],
      },
    ],
  };
}

export function memoryStorage(): KeyValueDirectoryStorage {
  // Each call makes a separate map, so the copy and kept areas never see each other's keys.
  const area = (): KeyValueArea => {
    const map = new Map<string, unknown>();
    return {
      // Values are cloned on reading and on writing, so changing an object afterwards cannot alter
      // what is stored. A key that is absent gives undefined.
      get: async (key) => structuredClone(map.get(key)),
      setMany: async (entries) => entries.forEach(([k, v]) => map.set(k, structuredClone(v))),
      delMany: async (keys) => keys.forEach((k) => map.delete(k)),
      keys: async () => [...map.keys()],
    };
  };
  return new KeyValueDirectoryStorage({ copy: area(), kept: area(), freeBytes: async () => null });
}

export type RawHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface RawServer {
  apiBaseUrl: string;
  /**
   * Filled together with headers before the handler runs, so the same index in both describes the
   * same request.
   */
  paths: string[];
  headers: http.IncomingHttpHeaders[];
  /**
   * Looked up again for each request: a test can assign another handler to change the answers
   * while the server keeps its address.
   */
  handle: RawHandler;
  close(): Promise<void>;
}

export async function startRawServer(handle: RawHandler): Promise<RawServer> {
  installNodeFetch();
  const state: RawServer = {
    apiBaseUrl: '',
    paths: [],
    headers: [],
    handle,
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    state.paths.push(req.url ?? '');
    state.headers.push(req.headers);
    state.handle(req, res);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address below must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      // Open connections are cut first, because close calls back only when none is left and a
      // handler may have left a body unfinished.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/**
 * The status is always 200. Caller headers are spread last, so a 'Content-Type' given there
 * replaces the default.
 */
export function sendJson(
  res: http.ServerResponse,
  body: unknown,
  headers: Record<string, string> = {},
) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}
