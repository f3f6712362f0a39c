// The downloadable directory at a city's size: 10,000 service points in each language. Figures:
// bytes of GET /api/:lang/directory raw and compressed, the search index's build time and the
// 95th percentile of a keystroke's search over 200 typed queries (both against JSON.parse of the
// same document, interleaved), and the server's search endpoint under 64 connections against a
// plain node:http server sending one of its answers. Browser-side figures (CPU throttled 4x,
// download + store, drawing) are measured by the browser benchmarks.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  buildSearchIndex,
  buildSearchIndexInSteps,
  loadSearchIndex,
} from '../src/common/search_index';
import { readDirectoryDocument } from '../src/common/directory_document';
import { englishBoroughs, frenchBoroughs } from '../src/common/boroughs';
import { openDatabase } from '../server/src/db';
import { parseDirectory } from '../server/src/import';

/**
 * Has to be a multiple of the 200 subcategories per language (10 subjects of 20): 10,000 gives 50
 * service points in each.
 */
const POINTS_PER_LANGUAGE = 10_000;
const SUBJECTS = 10;
const SUBCATEGORIES_PER_SUBJECT = 20;
const QUERIES = 200;
/**
 * An odd count, so that the median is the middle value measured: index 3 of the 7 sorted times.
 */
const ROUNDS = 7;
const CONNECTIONS = 64;
const DURATION_S = 10;
const ROOT = path.resolve(__dirname, '..');

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests?: { method: string; path: string }[];
}) => Promise<AutocannonResult>;
/**
 * The cast gives the module the hand-written types above; nothing checks that shape at run time.
 */
const autocannon = require('autocannon') as Autocannon;

/**
 * These words open the vocabulary, where the skewed draw lands most often, and typed queries are
 * built from them alone. Both lists hold 20 words.
 */
const WORDS = {
  en: [
    'help',
    'newcomers',
    'housing',
    'clinic',
    'school',
    'employment',
    'language',
    'legal',
    'family',
    'food',
    'support',
    'community',
    'centre',
    'youth',
    'women',
    'seniors',
    'health',
    'training',
    'counselling',
    'refugees',
  ],
  fr: [
    'aide',
    'nouveaux',
    'arrivants',
    'logement',
    'clinique',
    'école',
    'emploi',
    'francisation',
    'juridique',
    'famille',
    'alimentaire',
    'soutien',
    'communautaire',
    'centre',
    'jeunesse',
    'femmes',
    'aînés',
    'santé',
    'formation',
    'réfugiés',
  ],
};

const SYLLABLES = [
  'ma',
  'ri',
  'to',
  'lé',
  'quo',
  'ban',
  'sen',
  'vil',
  'pré',
  'cor',
  'dan',
  'mu',
  'tré',
  'sol',
  'gar',
  'nel',
  'bé',
  'fon',
  'ru',
  'pla',
];
const VOCABULARY_SIZE = 4000;

// A directory's words: the common ones above, then thousands of rarer made-up ones, drawn with
// a skew towards the frequent, as in real text.
function vocabulary(lang: 'en' | 'fr'): string[] {
  // A seed per language, so the made-up words differ between English and French while staying the
  // same from run to run.
  const next = random(lang === 'en' ? 11 : 12);
  const words = [...WORDS[lang]];
  while (words.length < VOCABULARY_SIZE) {
    // Two to four syllables a word. Repeats are not filtered out, so 4000 counts entries of the
    // list, not distinct words.
    const n = 2 + Math.floor(next() * 3);
    words.push(
      Array.from({ length: n }, () => SYLLABLES[Math.floor(next() * SYLLABLES.length)]).join(''),
    );
  }
  return words;
}

// Deterministic, so that every run measures the same directory.
function random(seed: number): () => number {
  // A linear congruential generator on an unsigned 32-bit state. Math.imul keeps the exact low 32
  // bits, which a plain product could lose beyond 2^53, and >>> 0 turns its signed result back to
  // unsigned. Dividing by 2^32 gives a value from 0 up to but not including 1, so an index scaled
  // from it stays inside its list.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Builds the tree from nested Array.from calls. The random draws happen in evaluation order, so
 * moving a field that calls sentence changes the text generated after it.
 */
export function generateDirectory(pointsPerLanguage = POINTS_PER_LANGUAGE): unknown {
  const out: Record<string, unknown> = {};
  for (const lang of ['en', 'fr'] as const) {
    // The same seed for both languages. As the two loops make the same draws and both vocabularies
    // have 4000 entries, a given word of a text has the same index in English and in French.
    const next = random(42);
    const words = vocabulary(lang);
    const boroughs = (lang === 'en' ? englishBoroughs : frenchBoroughs).slice(1);
    // Cubing the draw pushes it towards the start of the list: 0.5 becomes 0.125, index 500 of
    // 4000. The 20 common words are hit by draws under about 0.171, so they make up some 17% of
    // the text.
    const pick = () => words[Math.floor(next() ** 3 * words.length)];
    const sentence = (n: number) => Array.from({ length: n }, pick).join(' ');
    // Array.from drops the fraction of a length, so a count that is not a multiple of 200 yields
    // fewer points than asked: 1,100 gives 5.5, hence 5 per subcategory and 1,000 in all.
    const perSubcategory = pointsPerLanguage / (SUBJECTS * SUBCATEGORIES_PER_SUBJECT);
    let n = 0;
    out[lang] = {
      subjects: Array.from({ length: SUBJECTS }, (_, s) => ({
        title: `${sentence(2)} ${s}`,
        description: sentence(20),
        subcategories: Array.from({ length: SUBCATEGORIES_PER_SUBJECT }, (_, c) => ({
          title: `${sentence(3)} ${s}.${c}`,
          description: sentence(20),
          servicePoints: Array.from({ length: perSubcategory }, () => {
            // Runs on through the subjects and subcategories of a language, from 0 to 9,999 at the
            // default size, which keeps titles, websites and emails distinct. The remainders of i
            // below spread flags, free text, empty strings and nulls over the points: point 0 gets
            // the claimant text, an empty for_no_status and sequence 0, while point 1 gets '0',
            // '0' and null.
            const i = n++;
            // The factor 7 gives most points a second borough away from the first. The two can
            // coincide, as they do for point 0.
            const home = [boroughs[i % boroughs.length], boroughs[(i * 7) % boroughs.length]];
            return {
              organization_title: `${sentence(3)} ${i}`,
              organization_description: sentence(14),
              websites: `https://org-${i}.example.org`,
              emails: `info${i}@example.org`,
              telephones: `514-555-${String(i % 10000).padStart(4, '0')}`,
              neighbourhood: home[0],
              address: `${i} rue Sainte-Catherine Est, Montréal, QC`,
              for_permanant_residents: '1',
              for_refugy_class: i % 4 ? '1' : '0',
              for_refugy_claimant: i % 3 ? '0' : 'Only with a claimant document',
              for_temporary_worker: '1',
              for_student_visa: i % 2 ? '1' : '0',
              for_no_status: i % 5 ? '0' : '',
              organization_sequence: i % 9 ? null : i,
              boroughs: home,
            };
          }),
        })),
      })),
    };
  }
  return out;
}

// Keystrokes as people type them: each word's prefixes, some with a typo in a long word. The
// words are the common ones, which match the most service points: the slow end of typing.
export function typedQueries(lang: 'en' | 'fr'): string[] {
  // A fixed seed of its own, so the queries stay the same whatever the directory's generation
  // draws.
  const next = random(7);
  const words = WORDS[lang];
  const queries: string[] = [];
  while (queries.length < QUERIES) {
    const first = words[Math.floor(next() * words.length)];
    const second = words[Math.floor(next() * words.length)];
    // The draw comes before the length test, so it is used up even for a short word and the
    // sequence does not depend on word lengths.
    const typo = next() < 0.3 && second.length >= 5;
    // The typo leaves out the third letter: "logement" becomes "loement".
    const target = `${first} ${typo ? second.slice(0, 2) + second.slice(3) : second}`;
    // "aide logement" gives "a", "ai", "aid", "aide", then "aide " with its space, and so on. The
    // second condition cuts the last target short once 200 queries are reached.
    for (let i = 1; i <= target.length && queries.length < QUERIES; i++) {
      queries.push(target.slice(0, i));
    }
  }
  return queries;
}

/**
 * For an even count this takes the upper of the two middle values, without averaging.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * Nearest rank: for 200 times and p = 95, the index is 190 - 1 = 189, the 190th smallest. The
 * result is thus a time really measured, not an interpolation.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)
  ];
/**
 * Milliseconds since t0. The subtraction is done in BigInt nanoseconds and converted before the
 * division, which in BigInt would drop the fraction.
 */
const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;

/**
 * Starts a Node process and waits until it prints its address. Both servers measured here go
 * through it, so both must print a "listening on" line with a URL ending in a slash.
 */
function startProcess(args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<{ child: ChildProcess; url: string }>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the line; the slash required
      // at the end of the URL keeps a half-received port from matching.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    // Reading stderr keeps its pipe from filling up and blocking the child, and puts its messages
    // into the errors thrown here.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the address appears fails at once instead of after 30 s. Once the promise has
    // resolved, a later exit's reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Accepts undefined, as the cleanup also runs when a failure came before one or both servers were
 * started.
 */
function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listening before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Run with node -e, where there is no script path, so process.argv[1] is the body file. The body
 * is read once and the request path ignored, which leaves little but the cost of node:http itself.
 */
const PLAIN_SERVER = `
const body = require('node:fs').readFileSync(process.argv[1]);
require('node:http').createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
}).listen(0, '127.0.0.1', function () { console.log('listening on http://127.0.0.1:' + this.address().port + '/'); });
`;

async function load(url: string, paths: string[]): Promise<AutocannonResult> {
  const requests = paths.map((p) => ({ method: 'GET', path: p }));
  // A two-second warm-up whose result is dropped, so that compilation and first connections do not
  // weigh on the measured run.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, requests });
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests,
  });
  // One failed request voids the run: an error answered quickly would otherwise flatter the
  // throughput and the latency.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return result;
}

export async function benchDirectoryOffline(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-offline-bench-'));
  const lines: string[] = [];
  let server: ChildProcess | undefined;
  let plain: ChildProcess | undefined;
  try {
    const dbPath = path.join(dir, 'bench.db');
    const db = openDatabase(dbPath);
    db.replaceDirectory(parseDirectory(generateDirectory()));
    // The database is filled and closed before the server process opens the same file.
    db.close();
    const started = await startProcess(
      [require.resolve('tsx/cli'), path.join(ROOT, 'server', 'src', 'main.ts')],
      {
        ...process.env,
        WELKARA_PORT: '0',
        WELKARA_DB: dbPath,
        WELKARA_LOG: '',
      },
    );
    // Assigned as soon as the process is up, so that the finally block can stop it if a later step
    // throws.
    server = started.child;

    let total = { raw: 0, gzip: 0, brotli: 0 };
    const texts: Record<string, string> = {};
    for (const lang of ['en', 'fr'] as const) {
      // fetch undoes any content encoding, so this is the raw size; the compressed sizes are
      // worked out here at gzip level 6 and brotli quality 4.
      const body = Buffer.from(
        await (await fetch(`${started.url}api/${lang}/directory`)).arrayBuffer(),
      );
      texts[lang] = body.toString('utf8');
      const gzip = zlib.gzipSync(body, { level: 6 }).length;
      const brotli = zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
      }).length;
      total = {
        raw: total.raw + body.length,
        gzip: total.gzip + gzip,
        brotli: total.brotli + brotli,
      };
      lines.push(
        `  ${lang}: ${(body.length / 1e6).toFixed(2)} MB raw, gzip ${(gzip / 1e6).toFixed(2)} MB, ` +
          `brotli(4) ${(brotli / 1e6).toFixed(2)} MB`,
      );
    }
    // Put in front, since the lines per language are already in the list.
    lines.unshift(
      `directory offline: ${POINTS_PER_LANGUAGE} service points per language; bytes of GET /api/:lang/directory`,
    );
    lines.push(
      `  both: ${(total.raw / 1e6).toFixed(2)} MB raw, gzip ${(total.gzip / 1e6).toFixed(2)} MB, brotli(4) ${(total.brotli / 1e6).toFixed(2)} MB on the wire`,
    );

    // Index build and typed queries, interleaved with the reference JSON.parse.
    const text = texts.fr;
    // The phone and the server index each language with the other's texts of the same points.
    const other = readDirectoryDocument(JSON.parse(texts.en));
    const builds: number[] = [];
    const parses: number[] = [];
    // A fresh document is read each round, so no build gets an object that an earlier build has
    // worked on. The clock restarts between the two steps, keeping the reading out of the build's
    // time.
    for (let round = 0; round < ROUNDS; round++) {
      let t0 = process.hrtime.bigint();
      const document = readDirectoryDocument(JSON.parse(text));
      parses.push(ms(t0));
      t0 = process.hrtime.bigint();
      buildSearchIndex(document, other);
      builds.push(ms(t0));
    }
    const build = median(builds);
    const parse = median(parses);
    lines.push(
      `  search index build (fr, Node, not throttled): median ${build.toFixed(0)} ms; ` +
        `reading the document ${parse.toFixed(0)} ms; ratio ${(build / parse).toFixed(1)} ` +
        `(target on the phone, CPU 4x: <= 1000 ms; 4 x ${build.toFixed(0)} = ${(4 * build).toFixed(0)} ms: ${4 * build <= 1000 ? 'met' : 'MISSED'})`,
    );

    // Built in steps as the phone does: the longest stretch without a turn of the event loop.
    const stepDocument = readDirectoryDocument(JSON.parse(text));
    let longest = 0;
    let last = performance.now();
    let watching = true;
    // A timer that re-arms itself: the gap between two of its turns shows how long the event loop
    // was held. Turns at 100, 101 and 151 ms give a longest stretch of 50 ms. The figure includes
    // the timer's own small delay.
    const watch = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (watching) setTimeout(watch, 0);
    };
    setTimeout(watch, 0);
    const t0 = process.hrtime.bigint();
    await buildSearchIndexInSteps(stepDocument, undefined, other);
    const stepped = ms(t0);
    // Lets the pending timer run out without re-arming.
    watching = false;
    lines.push(
      `  built in steps of 250: ${stepped.toFixed(0)} ms in all, longest task ${longest.toFixed(0)} ms ` +
        `(target on the phone, CPU 4x: no task over 200 ms; 4 x ${longest.toFixed(0)} = ${(4 * longest).toFixed(0)} ms: ${4 * longest <= 200 ? 'met' : 'MISSED'})`,
    );

    const loadDocument = readDirectoryDocument(JSON.parse(text));
    // Serialized once, outside the timing; each round then loads it with the same document and
    // other-language texts it was built from.
    const stored = buildSearchIndex(loadDocument, other).serialize();
    const loads: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const t1 = process.hrtime.bigint();
      loadSearchIndex(loadDocument, stored, other);
      loads.push(ms(t1));
    }
    const loadMs = median(loads);
    lines.push(
      `  stored index (${(stored.length / 1e6).toFixed(1)} MB) loaded: median ${loadMs.toFixed(0)} ms ` +
        `(target, CPU 4x: <= 1000 ms; 4 x ${loadMs.toFixed(0)} = ${(4 * loadMs).toFixed(0)} ms: ${4 * loadMs <= 1000 ? 'met' : 'MISSED'})`,
    );

    const index = buildSearchIndex(readDirectoryDocument(JSON.parse(text)), other);
    const queries = typedQueries('fr');
    // An untimed pass over the same queries, so that the timed one measures warmed-up code.
    queries.forEach((q) => index.search(q));
    const times: number[] = [];
    for (const q of queries) {
      const t0 = process.hrtime.bigint();
      index.search(q);
      times.push(ms(t0));
    }
    const p95 = percentile(times, 95);
    lines.push(
      `  keystroke search over ${QUERIES} typed queries: p95 ${p95.toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms ` +
        `(target, CPU 4x, drawing included: <= 50 ms; 4 x p95 = ${(4 * p95).toFixed(1)} ms for the search alone: ${4 * p95 <= 50 ? 'met' : 'MISSED'})`,
    );

    // Queries hold spaces and accents, which must be escaped: "école" is sent as %C3%A9cole.
    const paths = queries.map((q) => `/api/fr/search?q=${encodeURIComponent(q)}`);
    // The sixth query is the first six characters of the first typed target, as even the shortest
    // target has nine.
    const one = Buffer.from(
      await (await fetch(new URL(paths[5].slice(1), started.url))).arrayBuffer(),
    );
    const bodyFile = path.join(dir, 'search.json');
    fs.writeFileSync(bodyFile, one);
    const plainStarted = await startProcess(['-e', PLAIN_SERVER, bodyFile], process.env);
    plain = plainStarted.child;
    const plainUrl = plainStarted.url;
    // The two servers are loaded one after the other, so they do not compete for the processor
    // during a measurement.
    const ours = await load(started.url, paths);
    const reference = await load(plainUrl, paths);
    lines.push(
      `  search endpoint, ${CONNECTIONS} connections, ${DURATION_S} s over the ${QUERIES} queries: ` +
        `${Math.round(ours.requests.average)} req/s, p99 ${ours.latency.p99} ms ` +
        `(target <= 20 ms: ${ours.latency.p99 <= 20 ? 'met' : 'MISSED'}); plain node:http with one answer: ` +
        `${Math.round(reference.requests.average)} req/s, p99 ${reference.latency.p99} ms; ` +
        `throughput ratio ${(ours.requests.average / reference.requests.average).toFixed(2)}`,
    );
    return lines;
  } finally {
    // Both processes must have ended before the directory goes, as the server's database lies in
    // it.
    await Promise.all([stop(server), stop(plain)]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when started directly; importing the generator or the queries from another module
// measures nothing.
if (require.main === module) {
  benchDirectoryOffline().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
