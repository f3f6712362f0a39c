// Load on the directory server's busiest request, compared with a plain Node server sending the
// same bytes. Each server runs in its own process so that the load generator does not share its
// event loop. Targets: at least half the plain server's throughput, p99 under 20 ms. Measured
// with compression on (the client accepts brotli, as browsers do), the plain server sending the
// same compressed bytes, and again without compression. Then a flood of distinct searches that
// find nothing: the server's memory must stay within a fixed bound however many arrive.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  duration?: number;
  amount?: number;
  headers?: Record<string, string>;
  requests?: {
    setupRequest: (request: Record<string, unknown>) => Record<string, unknown>;
  }[];
}) => Promise<AutocannonResult>;
// autocannon ships without type declarations.
const autocannon = require('autocannon') as Autocannon;

const CONNECTIONS = 64;
const DURATION_S = 5;
const ROUNDS = 3;
const WARM_UP_S = 2;
const REQUEST_PATH = '/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D';
const DISTINCT_SEARCHES = 400_000;
// The server keeps search answers within 16 MB, keys included; the rest is room for the
// allocator and the answers in flight.
const FLOOD_BOUND_MB = 64;
const ROOT = path.resolve(__dirname, '..');

// The plain server: the bodies read once, sent with the same headers for every request; the
// brotli one to a client that accepts it.
const PLAIN_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const br = require('node:fs').readFileSync(process.argv[2]);
http
  .createServer((req, res) => {
    const compressed = /\\bbr\\b/.test(req.headers['accept-encoding'] || '');
    const sent = compressed ? br : body;
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': sent.length,
      ...(compressed ? { 'content-encoding': 'br', vary: 'Accept-Encoding' } : {}),
    });
    res.end(sent);
  })
  .listen(0, '127.0.0.1', function () {
    console.log('listening on http://127.0.0.1:' + this.address().port + '/');
  });
`;

function startProcess(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`server did not start within 20 s:\n${output}`));
    }, 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const ACCEPT_BROTLI = { 'accept-encoding': 'br, gzip' };

// The body exactly as sent to a client that accepts brotli (fetch would decompress it).
function rawBody(url: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: ACCEPT_BROTLI }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function memoryMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

// Distinct queries of 300 characters, each distinct within the 200 that are searched, finding
// nothing: every one is a new answer to keep.
async function floodOfSearches(serverUrl: string, pid: number): Promise<string[]> {
  const url = new URL('api/en/search', serverUrl).href;
  const filler = 'q'.repeat(280);
  // Warmed up first, so that the bound is on what the flood adds.
  let n = 0;
  const distinct = (request: Record<string, unknown>) => ({
    ...request,
    path: `/api/en/search?q=${(n++).toString(36)}zx${filler}`,
  });
  await autocannon({
    url,
    connections: CONNECTIONS,
    amount: 20_000,
    requests: [{ setupRequest: distinct }],
  });
  const before = memoryMb(pid);
  // The peak from here on (Linux: 5 resets VmHWM to the current RSS).
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    amount: DISTINCT_SEARCHES,
    requests: [{ setupRequest: distinct }],
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`distinct searches: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  const afterFlood = memoryMb(pid);
  const grown = afterFlood.peak - before.rss;
  return [
    ` ${DISTINCT_SEARCHES} distinct searches finding nothing (300 characters each, ${Math.round(result.requests.average)} req/s)`,
    `  RSS ${Math.round(before.rss)} MB before, ${Math.round(afterFlood.rss)} MB after, peak ${Math.round(afterFlood.peak)} MB: ` +
      `grew ${Math.round(grown)} MB (bound ${FLOOD_BOUND_MB} MB over the RSS before: ${grown <= FLOOD_BOUND_MB ? 'met' : 'MISSED'})`,
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianResult(results: AutocannonResult[]): AutocannonResult {
  return {
    requests: { average: median(results.map((r) => r.requests.average)) },
    latency: {
      p99: median(results.map((r) => r.latency.p99)),
      average: median(results.map((r) => r.latency.average)),
    },
    non2xx: 0,
    errors: 0,
    timeouts: 0,
  };
}

async function measure(
  url: string,
  headers: Record<string, string> | undefined,
  warmUp: boolean,
): Promise<AutocannonResult> {
  if (warmUp) await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, headers });
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return result;
}

export async function benchServerLoad(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-bench-'));
  let server: ChildProcess | undefined;
  let plain: ChildProcess | undefined;
  try {
    const started = await startProcess(
      // In this process itself (tsx's command would run it in a child): its memory is read.
      ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
      {
        ...process.env,
        WELKARA_PORT: '0',
        WELKARA_DB: path.join(dir, 'bench.db'),
        WELKARA_LOG: '',
      },
    );
    server = started.child;
    const serverUrl = new URL(REQUEST_PATH.slice(1), started.url).href;
    const response = await fetch(serverUrl);
    const body = Buffer.from(await response.arrayBuffer());
    const records = (JSON.parse(body.toString('utf8')) as { data: unknown[] }).data.length;
    if (response.status !== 200 || records < 2) {
      throw new Error(`expected several service points, got ${response.status} with ${records}`);
    }
    const compressed = await rawBody(serverUrl);
    if (compressed.encoding !== 'br') {
      throw new Error(`expected a brotli answer, got ${compressed.encoding ?? 'none'}`);
    }
    const bodyFile = path.join(dir, 'body.json');
    const brFile = path.join(dir, 'body.json.br');
    fs.writeFileSync(bodyFile, body);
    fs.writeFileSync(brFile, compressed.body);
    const plainStarted = await startProcess(['-e', PLAIN_SERVER, bodyFile, brFile], process.env);
    plain = plainStarted.child;
    const plainUrl = new URL(REQUEST_PATH.slice(1), plainStarted.url).href;

    const line = (name: string, r: AutocannonResult) =>
      `${name}: ${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms, ` +
      `mean ${r.latency.average.toFixed(2)} ms`;
    const lines = [
      `server load: ${CONNECTIONS} connections for ${DURATION_S} s on ${REQUEST_PATH} ` +
        `(${records} service points, ${body.length} bytes, ${compressed.body.length} with brotli)`,
    ];
    for (const [label, headers] of [
      ['compression on (Accept-Encoding: br, gzip)', ACCEPT_BROTLI],
      ['without compression', undefined],
    ] as const) {
      // Interleaved rounds, medians: a busy machine slows both servers alike.
      const oursRounds: AutocannonResult[] = [];
      const referenceRounds: AutocannonResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        oursRounds.push(await measure(serverUrl, headers, round === 0));
        referenceRounds.push(await measure(plainUrl, headers, round === 0));
      }
      const ours = medianResult(oursRounds);
      const reference = medianResult(referenceRounds);
      const ratio = median(
        oursRounds.map((r, i) => r.requests.average / referenceRounds[i].requests.average),
      );
      lines.push(
        ` ${label}, median of ${ROUNDS} rounds`,
        line('  directory server', ours),
        line('  plain node:http, same bytes', reference),
        `  throughput ratio ${ratio.toFixed(2)} (target >= 0.5: ${ratio >= 0.5 ? 'met' : 'MISSED'}), ` +
          `p99 ${ours.latency.p99} ms (target < 20 ms: ${ours.latency.p99 < 20 ? 'met' : 'MISSED'})`,
      );
    }
    lines.push(...(await floodOfSearches(started.url, server.pid as number)));
    return lines;
  } finally {
    await Promise.all([stop(server), stop(plain)]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchServerLoad().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
