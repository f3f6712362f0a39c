// The directory server's start, compiled (one bundle run by plain node, as `npm start` and
// production run it) beside the TypeScript sources run by tsx: time from spawn to listening, and
// the memory of the whole process tree then. Interleaved rounds, medians.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../scripts/build_server';
import { median, verdict } from './cold_start';

const ROUNDS = 7;

// Resident memory of a process and its children, from Linux's /proc (NaN elsewhere).
function treeRssBytes(pid: number): number {
  try {
    const rss = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    return rss * 1024 + children.reduce((sum, child) => sum + treeRssBytes(child), 0);
  } catch {
    return NaN;
  }
}

async function startOnce(command: string, args: string[]): Promise<{ ms: number; rss: number }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-start-'));
  const started = performance.now();
  const child = spawn(command, args, {
    env: { ...process.env, WELKARA_PORT: '0', WELKARA_DB: path.join(dir, 'bench.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const ms = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('listening on')) resolve(performance.now() - started);
      });
      child.once('exit', (code) => reject(new Error(`${command} ended with ${code}: ${out}`)));
    });
    // Settled: whatever start-up left behind has been counted once it stops growing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ms, rss: treeRssBytes(child.pid as number) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('close', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchServerStart(): Promise<string[]> {
  await buildServer();
  const compiled: { ms: number; rss: number }[] = [];
  const tsx: { ms: number; rss: number }[] = [];
  const tsxBin = path.resolve('node_modules/.bin/tsx');
  for (let i = 0; i < ROUNDS; i += 1) {
    tsx.push(await startOnce(tsxBin, ['server/src/main.ts']));
    compiled.push(await startOnce(process.execPath, ['dist-server/src/main.js']));
  }
  const c = { ms: median(compiled.map((r) => r.ms)), rss: median(compiled.map((r) => r.rss)) };
  const t = { ms: median(tsx.map((r) => r.ms)), rss: median(tsx.map((r) => r.rss)) };
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  return [
    `server start, median of ${ROUNDS} interleaved rounds: compiled ${c.ms.toFixed(0)} ms, with tsx ${t.ms.toFixed(0)} ms: ${(c.ms / t.ms).toFixed(2)}x (target: compiled in npm start and production, faster: ${verdict(c.ms < t.ms)})`,
    `server memory once listening: compiled ${mb(c.rss)}, with tsx ${mb(t.rss)} (process tree): ${(c.rss / t.rss).toFixed(2)}x (target: less: ${verdict(c.rss < t.rss)})`,
  ];
}

if (require.main === module) {
  benchServerStart().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
