// Lighthouse 12 (mobile, its default simulated throttling) on the start page as `npm start`
// serves it (the compiled server with the web build), beside the blank Expo app on a plain
// static server. Interleaved runs, medians.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, findChromium } from '../test/harness';
import { buildServer } from '../scripts/build_server';
import { buildWeb } from '../scripts/build_web';
import { median, verdict } from './cold_start';
import { serveDirectory } from '../test/static_server';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3));
const TARGET_SCORE = 90;

interface Scores {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
}

// `npm start` without its build step: the compiled start script, on any free port. Another
// build folder is served by the same compiled server.
async function startCompiled(
  staticDir?: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-lh-'));
  const script = staticDir ? 'dist-server/src/main.js' : 'dist-server/src/start.js';
  const child = spawn(process.execPath, [script], {
    env: {
      ...process.env,
      WELKARA_SKIP_BUILD: '1',
      WELKARA_PORT: '0',
      WELKARA_DB: path.join(dir, 'bench.db'),
      ...(staticDir ? { WELKARA_STATIC_DIR: staticDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /(?:running at|listening on) (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start's server ended with ${code}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('close', resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function audit(url: string): Promise<Scores> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const audits = result.lhr.audits;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      tti: value('interactive'),
    };
  } finally {
    chrome.kill();
  }
}

export async function benchLighthouse(build = true): Promise<string[]> {
  if (build) buildWeb('dist');
  await buildServer();
  const app = await startCompiled();
  const blank = await serveDirectory(path.resolve('bench/blank/dist'));
  const beforeDir = process.env.BENCH_BEFORE_DIST;
  const before = beforeDir ? await startCompiled(path.resolve(beforeDir)) : undefined;
  const appRuns: Scores[] = [];
  const blankRuns: Scores[] = [];
  const beforeRuns: Scores[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      blankRuns.push(await audit(blank.url));
      appRuns.push(await audit(app.url));
      if (before) beforeRuns.push(await audit(before.url));
    }
  } finally {
    await app.stop();
    await before?.stop();
    await blank.close();
  }
  const pick = (runs: Scores[]): Scores => ({
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    tti: median(runs.map((r) => r.tti)),
  });
  const a = pick(appRuns);
  const b = pick(blankRuns);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const lines = [
    `Lighthouse 12 mobile, start page from npm start's server, median of ${RUNS}: performance ${a.score} (target >= ${TARGET_SCORE}: ${verdict(a.score >= TARGET_SCORE)}), blank Expo app ${b.score}`,
    `  FCP ${s(a.fcp)} (blank ${s(b.fcp)}), LCP ${s(a.lcp)} (blank ${s(b.lcp)}), TBT ${a.tbt.toFixed(0)} ms (blank ${b.tbt.toFixed(0)} ms), TTI ${s(a.tti)} (blank ${s(b.tti)})`,
  ];
  if (before) {
    const p = pick(beforeRuns);
    lines.push(
      `  before (${beforeDir}): performance ${p.score}, FCP ${s(p.fcp)}, LCP ${s(p.lcp)}, TBT ${p.tbt.toFixed(0)} ms, TTI ${s(p.tti)}`,
    );
  }
  return lines;
}

if (require.main === module) {
  benchLighthouse(process.env.WELKARA_SKIP_BUILD !== '1').then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
