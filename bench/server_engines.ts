// The service points request on each storage engine, in one server process and in four processes
// sharing one port (Node's cluster module), SQLite in one process being the reference. Each
// setup runs in processes of its own, measured in interleaved rounds, medians reported.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PostgresCluster } from '../scripts/pg_cluster';
import { postgresBinDir, startPostgres } from '../scripts/pg_cluster';

/**
 * Only the fields read below. A run counts only when non2xx, errors and timeouts are all 0.
 */
interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number };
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

const CONNECTIONS = 64;
/**
 * Seconds of load per setup and round: with four setups and three rounds, 4 × 3 × 4 = 48 s of
 * measuring, besides the starts and warm-ups.
 */
const DURATION_S = 4;
const ROUNDS = 3;
const REQUEST_PATH = '/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D';
const HEADERS = { 'accept-encoding': 'br, gzip' };
const ROOT = path.resolve(__dirname, '..');

/**
 * Sorts a copy, so the caller's rounds keep their order. Three values give index 1, the middle
 * one; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// `tsx bench/server_engines.ts --serve N`: N server processes behind one port.
async function serve(processes: number): Promise<void> {
  // The primary only forks and supervises. Each worker runs this file again with the same
  // arguments, comes back into serve and passes this branch to start a server. One process
  // therefore means one worker under a primary, so both sizes go through the same cluster path.
  if (cluster.isPrimary) {
    for (let i = 0; i < processes; i++) cluster.fork();
    // Losing one worker ends the whole setup, so that a setup of four is never measured with
    // three.
    cluster.on('exit', () => process.exit(1));
    process.once('SIGTERM', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
      process.exit(0);
    });
    return;
  }
  // Imported here so that the primary and the process generating the load do not load the server
  // code.
  const { startServer } = await import('../server/src/main');
  const { storageSettingsFromEnv } = await import('../server/src/storage/open_storage');
  const settings = storageSettingsFromEnv(process.env, '');
  // Port 0 in every worker: the cluster gives them one shared port.
  const server = await startServer({
    port: 0,
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
  });
  // startSetup counts these lines, one from each worker; its pattern needs the wording and the
  // URL's closing slash.
  console.log(`listening on ${server.url}`);
}

/**
 * Runs this same file with --serve in a child process and resolves once every worker has reported
 * that it is listening.
 */
function startSetup(
  processes: number,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), __filename, '--serve', String(processes)],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    // Output is kept whole and searched again on each chunk, since a chunk may end in the middle
    // of a line; a URL cut before its last slash is not counted yet. It also supplies the text of
    // the error if the servers exit early.
    let output = '';
    let listening = 0;
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const matches = [...output.matchAll(/listening on (http:\/\/\S+\/)/g)];
      listening = matches.length;
      // The workers share one port, so the first URL stands for all of them.
      if (listening === processes) resolve({ child, url: matches[0][1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only during the start: once the promise has resolved, this reject does nothing, so
    // the exit caused by stop is harmless.
    child.once('exit', (code) => reject(new Error(`servers exited with ${code}:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second exit event, and waiting for one would never
  // end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function benchServerEngines(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-bench-'));
  let pg: PostgresCluster | undefined;
  const children: ChildProcess[] = [];
  try {
    // The first entry must stay the single SQLite process: rounds[0] is the reference for every
    // ratio. Each setup has a database of its own.
    const setups: { name: string; processes: number; env: Record<string, string> }[] = [
      { name: 'SQLite, 1 process', processes: 1, env: { WELKARA_DB: path.join(dir, 'a.db') } },
      { name: 'SQLite, 4 processes', processes: 4, env: { WELKARA_DB: path.join(dir, 'b.db') } },
    ];
    if (postgresBinDir()) {
      pg = await startPostgres();
      for (const [name, processes] of [
        ['PostgreSQL, 1 process', 1],
        ['PostgreSQL, 4 processes', 4],
      ] as const) {
        const url = await pg.createDatabase(`bench_${processes}`);
        setups.push({ name, processes, env: { WELKARA_DATABASE_URL: url } });
      }
    }
    const urls: string[] = [];
    for (const setup of setups) {
      // One at a time: two first starts on one database would both load the sample.
      const started = await startSetup(setup.processes, { ...setup.env, WELKARA_LOG: '' });
      // Registered before the first request, so that the finally block stops it even if that
      // request fails.
      children.push(started.child);
      const url = new URL(REQUEST_PATH.slice(1), started.url).href;
      const res = await fetch(url);
      if (res.status !== 200) throw new Error(`${setup.name}: answer ${res.status}`);
      await res.arrayBuffer();
      // A warm-up of one second whose result is dropped.
      await autocannon({ url, connections: CONNECTIONS, duration: 1, headers: HEADERS });
      urls.push(url);
    }
    // rounds[i][j] is setup i in round j.
    const rounds: AutocannonResult[][] = setups.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      // Turned each round, so that no setup always runs first on a machine warming up.
      for (let k = 0; k < setups.length; k++) {
        // With four setups the orders are 0 1 2 3, then 1 2 3 0, then 2 3 0 1.
        const i = (k + round) % setups.length;
        const result = await autocannon({
          url: urls[i],
          connections: CONNECTIONS,
          duration: DURATION_S,
          headers: HEADERS,
        });
        // Failed answers can be quicker than real ones and would flatter the throughput, so a
        // single one abandons the benchmark.
        if (result.non2xx || result.errors || result.timeouts) {
          throw new Error(`${setups[i].name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
        }
        rounds[i].push(result);
      }
    }
    const reference = rounds[0];
    const lines = [
      `server engines: ${CONNECTIONS} connections, ${DURATION_S} s, ${REQUEST_PATH}, ` +
        `median of ${ROUNDS} interleaved rounds, ratio to SQLite in 1 process`,
    ];
    setups.forEach((setup, i) => {
      const throughput = median(rounds[i].map((r) => r.requests.average));
      const p99 = median(rounds[i].map((r) => r.latency.p99));
      // Each round is divided by the reference of the same round, so that a slow spell of the
      // machine weighs on both. With 200, 200, 180 against 100, 80, 90 the ratios are 2, 2.5 and
      // 2, median 2.00, where dividing the medians would give 2.22.
      const ratio = median(
        rounds[i].map((r, j) => r.requests.average / reference[j].requests.average),
      );
      lines.push(
        `  ${setup.name.padEnd(24)} ${String(Math.round(throughput)).padStart(7)} req/s  ` +
          `p99 ${String(p99).padStart(4)} ms  ×${ratio.toFixed(2)}`,
      );
    });
    if (!pg) lines.push('  PostgreSQL is not installed: its rows were skipped');
    return lines;
  } finally {
    // The servers stop first, as they use the PostgreSQL cluster and the SQLite files that are
    // taken away next.
    await Promise.all(children.map(stop));
    await pg?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const serveAt = process.argv.indexOf('--serve');
  if (serveAt >= 0) {
    // A worker that cannot start exits with 1, which ends its primary and makes startSetup reject
    // with the output so far.
    serve(Number(process.argv[serveAt + 1])).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  } else {
    benchServerEngines().then(
      (lines) => console.log(lines.join('\n')),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
