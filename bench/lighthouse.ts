// Lighthouse 12 (mobile, its default simulated throttling) on the start page as `npm start`
// serves it (the compiled server with the web build), beside the blank Expo app served by the
// same compiled server. Interleaved runs, medians.
import path from 'node:path';

import { chromiumArgs, findChromium } from '../test/harness';
import { buildServer } from '../scripts/build_server';
import { buildWeb } from '../scripts/build_web';
import { buildBlank, median, verdict } from './cold_start';
import { startCompiled } from './compiled_server';

/**
 * Unset or empty gives 3 runs, "5" gives 5, and "0" is raised to 1 so that the medians have a
 * value.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3));
const TARGET_SCORE = 95;
const TARGET_TBT_MS = 150;

/**
 * The score runs from 0 to 100; the other fields are milliseconds.
 */
interface Scores {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
}

async function audit(url: string): Promise<Scores> {
  // Loaded when an audit runs, so importing this module doesn't load Lighthouse.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // A new Chrome for each audit, with a fresh profile, so no cache or service worker from an
  // earlier run speeds up the next.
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
    // A missing figure becomes NaN, not 0, which would look like a perfect time; NaN also fails
    // the comparison with the target.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    // Lighthouse scores from 0 to 1, so 0.957 becomes 96; a null score counts as 0.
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
  // The server is compiled even when the web build is skipped.
  await buildServer();
  // The servers stay up through all the runs, so each site is audited with the same processes
  // beside it.
  const app = await startCompiled(path.resolve('dist'));
  const blank = await startCompiled(buildBlank());
  const beforeDir = process.env.BENCH_BEFORE_DIST;
  const before = beforeDir ? await startCompiled(path.resolve(beforeDir)) : undefined;
  const appRuns: Scores[] = [];
  const blankRuns: Scores[] = [];
  const beforeRuns: Scores[] = [];
  try {
    // Audits are awaited one by one; two at once would share the processor and slow each other's
    // timings.
    for (let i = 0; i < RUNS; i += 1) {
      blankRuns.push(await audit(blank.url));
      appRuns.push(await audit(app.url));
      if (before) beforeRuns.push(await audit(before.url));
    }
  } finally {
    await app.stop();
    await before?.stop();
    await blank.stop();
  }
  // Takes the median of each field separately, so the result may combine values from different
  // runs.
  const pick = (runs: Scores[]): Scores => ({
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    tti: median(runs.map((r) => r.tti)),
  });
  const a = pick(appRuns);
  const b = pick(blankRuns);
  // Milliseconds as seconds: 1834 becomes "1.83 s".
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const lines = [
    `Lighthouse 12 mobile, start page from npm start's server, median of ${RUNS}: performance ${a.score} (target >= ${TARGET_SCORE}: ${verdict(a.score >= TARGET_SCORE)}), blank Expo app ${b.score}`,
    `  TBT ${a.tbt.toFixed(0)} ms (target <= ${TARGET_TBT_MS} ms: ${verdict(a.tbt <= TARGET_TBT_MS)}), blank ${b.tbt.toFixed(0)} ms; FCP ${s(a.fcp)} (blank ${s(b.fcp)}), LCP ${s(a.lcp)} (blank ${s(b.lcp)}), TTI ${s(a.tti)} (blank ${s(b.tti)})`,
  ];
  // The earlier build is there for comparison and gets no verdict.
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
