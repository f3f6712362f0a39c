// The directory server against the build on main, and at a region's scale.
// 1. Throughput on a service points request and on a search request, this tree's server against
//    main's (its server/ and src/ taken out of git at run time), interleaved rounds,
//    medians and the median ratio. Targets: ratio >= 0.95 on both.
// 2. 100,000 generated service points per language in one SQLite file served by two processes:
//    peak memory (RSS) of each, the longest wait of a health check polled every 20 ms while the
//    first searches, a directory download and an import run, and the time from the import's
//    commit until every process serves it. Targets: < 400 MB, < 200 ms, < 30 s.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateDirectory } from './directory_offline';

interface AutocannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<AutocannonResult>;
// autocannon ships without type declarations.
const autocannon = require('autocannon') as Autocannon;

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 64;
const DURATION_S = 4;
const ROUNDS = 3;
const POINTS_PER_LANGUAGE = 100_000;
const POLL_MS = 20;
const HEADERS = { 'accept-encoding': 'br, gzip' };
/**
 * Each row is a label for the result line and an already percent-encoded path; %5BAll%5D decodes
 * to [All].
 */
const REQUESTS = [
  ['service points', '/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D'],
  ['search', '/api/en/search?q=food%20bank'],
] as const;

/**
 * Sorts a copy, so the caller's rounds keep their order, and takes index length >> 1: of three
 * values index 1, the middle one. An even count would give the upper of the two middle values, not
 * their mean.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Resolves once the child prints its address, which is how the caller learns the port. The
 * caller's env is spread last, so it wins over the inherited environment and the defaults here.
 */
function startServer(
  cwd: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(cwd, 'server', 'src', 'main.ts')],
    {
      cwd,
      env: { ...process.env, WELKARA_PORT: '0', WELKARA_LOG: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    // A chunk can end anywhere, so the text is gathered and searched again each time. The pattern
    // needs the closing slash, so a port cut in half does not match.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', onData);
    // Reading stderr keeps a full pipe from blocking the child, and puts its messages into the
    // error below.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Rejects only when the child ends before listening; after resolve, a later exit such as the
    // one stop() causes changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// Main's server beside this tree, sharing its node_modules.
function checkOutMain(dir: string): string {
  const out = path.join(dir, 'main');
  fs.mkdirSync(out);
  // The archive comes back as one Buffer, so the limit is raised to 1 GiB (1 << 30) from Node's
  // much smaller default.
  const tar = execFileSync(
    'git',
    ['archive', 'main', 'server', 'src', 'package.json', 'tsconfig.json'],
    {
      cwd: ROOT,
      maxBuffer: 1 << 30,
    },
  );
  execFileSync('tar', ['-x', '-C', out], { input: tar });
  // Both servers then load the same installed dependencies, which leaves their own sources as the
  // difference measured.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(out, 'node_modules'));
  return out;
}

/**
 * Each server gets its own database file, and is pushed as soon as it runs, so the first is still
 * stopped if the second fails to start.
 */
async function benchAgainstMain(dir: string): Promise<string[]> {
  const mainTree = checkOutMain(dir);
  const servers: ChildProcess[] = [];
  try {
    const ours = await startServer(ROOT, { WELKARA_DB: path.join(dir, 'ours.db') });
    servers.push(ours.child);
    const theirs = await startServer(mainTree, { WELKARA_DB: path.join(dir, 'main.db') });
    servers.push(theirs.child);
    const lines = [
      `server against main: ${CONNECTIONS} connections, ${DURATION_S} s, median of ${ROUNDS} interleaved rounds`,
    ];
    for (const [name, request] of REQUESTS) {
      // Index 0 is this tree and index 1 is main, here and in the pairs below.
      const urls = [ours.url, theirs.url].map((base) => new URL(request.slice(1), base).href);
      // Throughput compares only if both do the same work, so the bodies must be equal. fetch
      // decodes them first, so a difference in compression alone does not count.
      const [a, b] = await Promise.all(
        urls.map((url) => fetch(url, { headers: HEADERS }).then((r) => r.text())),
      );
      if (a !== b) throw new Error(`${name}: the two servers answer differently`);
      // One second of load on each server as a warm-up, its result dropped.
      for (const url of urls)
        await autocannon({ url, connections: CONNECTIONS, duration: 1, headers: HEADERS });
      const rounds: [number, number][] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Rounds 0 and 2 load this tree first, round 1 main first, so a drift of the machine does
        // not always fall on the same side. Results are stored by server index, not by turn.
        const order = round % 2 ? [1, 0] : [0, 1];
        const pair: number[] = [];
        for (const i of order) {
          const result = await autocannon({
            url: urls[i],
            connections: CONNECTIONS,
            duration: DURATION_S,
            headers: HEADERS,
          });
          // One failed request ends the benchmark, since quick error answers would otherwise count
          // as throughput.
          if (result.non2xx || result.errors || result.timeouts)
            throw new Error(`${name}: failed requests`);
          pair[i] = result.requests.average;
        }
        rounds.push([pair[0], pair[1]]);
      }
      // The median of each round's ratio, not the ratio of the medians. Rounds of 100/100, 80/100
      // and 120/150 give 1.00, 0.80 and 0.80, so 0.80, while the medians 100 and 100 would give
      // 1.00.
      const ratio = median(rounds.map(([x, y]) => x / y));
      lines.push(
        `  ${name.padEnd(15)} this tree ${Math.round(median(rounds.map((r) => r[0])))} req/s, ` +
          `main ${Math.round(median(rounds.map((r) => r[1])))} req/s, ratio ${ratio.toFixed(2)} ` +
          `(target >= 0.95: ${ratio >= 0.95 ? 'met' : 'MISSED'})`,
      );
    }
    return lines;
  } finally {
    await Promise.all(servers.map(stop));
  }
}

// `tsx bench/server_scale.ts --write FILE MARK`: the generated directory written into FILE, its
// first subject's title ending with MARK, as an import from another process.
async function writeDirectory(file: string, mark: string): Promise<void> {
  // Imported here so that the measuring process does not load the database and import code.
  const { openDatabase } = await import('../server/src/db');
  const { parseDirectory } = await import('../server/src/import');
  const directory = parseDirectory(generateDirectory(POINTS_PER_LANGUAGE));
  // benchAtScale looks for the mark on this very title, the first English subject.
  directory.en[0].title += mark;
  const db = openDatabase(file, { busyTimeoutMs: 60_000 });
  db.replaceDirectory(directory);
  db.close();
}

/**
 * Runs this script again with --write, so generating the data neither delays the poll timers here
 * nor adds to a server's memory. It resolves only on exit code 0, after the database has been
 * closed.
 */
function runWrite(file: string, mark: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--write', file, mark], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`write exited with ${code}`)),
    );
  });
}

/**
 * VmHWM is the kernel's high-water mark, so one reading at the end gives the peak, but only while
 * the process lives. Without that line the result is NaN, which compares as a missed target.
 */
function peakRssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function benchAtScale(dir: string): Promise<string[]> {
  const file = path.join(dir, 'region.db');
  await runWrite(file, '');
  const servers: { child: ChildProcess; url: string }[] = [];
  let polling = true;
  try {
    const startedAt = Date.now();
    for (let i = 0; i < 2; i++) servers.push(await startServer(ROOT, { WELKARA_DB: file }));
    const startS = (Date.now() - startedAt) / 1000;
    // Health checks on every process, each sent 20 ms after the last answer.
    let longestWait = 0;
    // These loops start at once and run beside everything below until polling turns false. Both
    // servers share one maximum, so the slowest single answer counts.
    const pollers = servers.map(async ({ url }) => {
      while (polling) {
        const sent = performance.now();
        await (await fetch(`${url}api/health`)).arrayBuffer();
        longestWait = Math.max(longestWait, performance.now() - sent);
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    });
    for (const { url } of servers) {
      for (const lang of ['en', 'fr'])
        await (await fetch(`${url}api/${lang}/search?q=help`)).arrayBuffer();
    }
    // Sent with brotli; fetch hands back the decoded document.
    const download = await fetch(`${servers[0].url}api/en/directory`, { headers: HEADERS });
    const downloaded = (await download.arrayBuffer()).byteLength;
    await (await fetch(`${servers[1].url}api/fr/directory`)).arrayBuffer();

    const mark = ' (new)';
    await runWrite(file, mark);
    // Taken after the writing process has exited, so the seconds count from there.
    const committed = Date.now();
    const served = await Promise.all(
      servers.map(async ({ url }) => {
        // Asks again 100 ms after each answer, so the time found is coarse by about that much. An
        // empty list counts as not yet updated.
        for (;;) {
          const subjects = (await (
            await fetch(`${url}api/en/categoriesWithDescription`)
          ).json()) as {
            title: string;
          }[];
          if (subjects[0]?.title.endsWith(mark)) return Date.now() - committed;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }),
    );
    polling = false;
    // Lets the last health checks finish before longestWait is read; the peaks follow while both
    // servers are still running.
    await Promise.all(pollers);
    const peaks = servers.map(({ child }) => peakRssMb(child.pid as number));
    const peak = Math.max(...peaks);
    const importS = Math.max(...served) / 1000;
    return [
      `server at scale: ${POINTS_PER_LANGUAGE} service points per language, 2 processes on one SQLite file ` +
        `(started in ${startS.toFixed(1)} s; English directory ${downloaded} bytes decoded)`,
      `  peak RSS ${peaks.map((mb) => `${Math.round(mb)} MB`).join(', ')} (target < 400 MB: ${peak < 400 ? 'met' : 'MISSED'})`,
      `  longest health check wait ${Math.round(longestWait)} ms during first searches, downloads and an import ` +
        `(target < 200 ms: ${longestWait < 200 ? 'met' : 'MISSED'})`,
      `  import served by every process ${importS.toFixed(1)} s after its commit (target < 30 s: ${importS < 30 ? 'met' : 'MISSED'})`,
    ];
  } finally {
    // Also reached after an error, when the poll loops would otherwise go on.
    polling = false;
    await Promise.all(servers.map(({ child }) => stop(child)));
  }
}

/**
 * The two parts run one after the other, so they do not compete for the machine. Removing the
 * directory deletes the node_modules link in main's tree, not the modules it points to.
 */
export async function benchServerScale(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-scale-bench-'));
  try {
    return [...(await benchAgainstMain(dir)), ...(await benchAtScale(dir))];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const writeAt = process.argv.indexOf('--write');
  const run =
    writeAt >= 0
      ? writeDirectory(process.argv[writeAt + 1], process.argv[writeAt + 2]).then(() => [])
      : process.argv.includes('--scale-only')
        ? (async () => {
            const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-scale-bench-'));
            try {
              return await benchAtScale(dir);
            } finally {
              fs.rmSync(dir, { recursive: true, force: true });
            }
          })()
        : benchServerScale();
  // A --write run yields no lines and prints nothing; its failure exits with 1, which runWrite
  // turns into a rejection.
  run.then(
    (lines) => lines.length && console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
