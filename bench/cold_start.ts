// Cold start of the web build beside a blank Expo app, in headless Chromium at phone size with
// the CPU throttled 4x: the language screen's first paint, and a tap on "English" sent the
// moment it is painted (it queues behind whatever task runs then, as a real tap would) until the
// module list is drawn. Once on the local network, once on DevTools' "Slow 4G" behind a
// compressing server. Rounds are interleaved, app and blank, and each figure is a median.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { buildWeb } from '../scripts/build_web';
import { serveDirectory, type StaticSite } from '../test/static_server';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 11));
const FIRST_SCREEN_TEXT = 'Please select a language';
const MODULE_LIST_TEXT = 'things to do right away';
const TARGET_RATIO = 1.3;
const TARGET_JS_GZIP_KB = 250;

// DevTools' "Slow 4G" preset, as Chrome's network panel sets it.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function scriptsOfPage(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
}

function scriptBytes(distDir: string, urls: string[]): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const url of new Set(urls)) {
    const body = readFileSync(path.join(distDir, url.replace(/^\//, '')));
    raw += body.length;
    gzipped += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzipped };
}

// Gzipped size of the scripts that index.html loads before anything else.
export function initialScriptBytes(distDir: string): { raw: number; gzipped: number } {
  return scriptBytes(distDir, scriptsOfPage(distDir));
}

function allScripts(distDir: string): string[] {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

interface Load {
  /** The first screen's text painted, ms after navigation start. */
  firstPaint: number;
  /** The module list painted after the tap, ms after navigation start. */
  listPainted?: number;
  /** Same-origin scripts the page had loaded when the module list was painted. */
  scripts: string[];
  /** Whether the first painted "English" button was still in the page at the end. */
  firstScreenKept?: boolean;
}

type Probe = {
  __shown?: number;
  __listShown?: number;
  __firstButton?: Element;
};

// Marks, in the page, the frame that first holds `text` (the task right after that frame).
function watchForText(names: { first: string; list: string }) {
  const w = window as unknown as Probe & { __tapAt?: (x: number, y: number) => void };
  // No named functions in here: the page gets this function's source, without tsx's helpers.
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? '';
    if (w.__shown === undefined && !w.__firstButton && text.includes(names.first)) {
      const button = Array.from(document.querySelectorAll('[role="button"]')).find(
        (e) => e.textContent?.trim() === 'English',
      );
      // The blank app has the text and no button.
      w.__firstButton = button ?? document.body;
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__shown = performance.now();
          if (!button) return;
          const box = button.getBoundingClientRect();
          w.__tapAt?.(box.x + box.width / 2, box.y + box.height / 2);
        }, 0),
      );
    }
    if (w.__listShown === undefined && text.toLowerCase().includes(names.list)) {
      w.__listShown = -1;
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__listShown = performance.now();
          observer.disconnect();
        }, 0),
      );
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

export async function load(
  browser: Browser,
  url: string,
  options: { tap: boolean; slow: boolean; keepWatching?: boolean },
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (options.slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    if (options.tap) {
      // Sent without waiting for the page: the input waits in the browser's queue like a finger's.
      await page.exposeFunction('__tapAt', (x: number, y: number) => {
        void cdp
          .send('Input.dispatchMouseEvent', {
            type: 'mousePressed',
            x,
            y,
            button: 'left',
            clickCount: 1,
          })
          .then(() =>
            cdp.send('Input.dispatchMouseEvent', {
              type: 'mouseReleased',
              x,
              y,
              button: 'left',
              clickCount: 1,
            }),
          )
          .catch(() => undefined);
      });
    }
    await page.addInitScript(watchForText, { first: FIRST_SCREEN_TEXT, list: MODULE_LIST_TEXT });
    const timeout = options.slow ? 180000 : 60000;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as Probe).__shown !== undefined,
      undefined,
      {
        timeout,
      },
    );
    if (options.tap) {
      await page.waitForFunction(
        () => ((window as unknown as Probe).__listShown ?? -1) > 0,
        undefined,
        {
          timeout,
        },
      );
    }
    if (options.keepWatching) {
      // Until the rest of the app has arrived and been drawn (evaluate waits for the long task).
      await page.waitForLoadState('networkidle', { timeout });
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1000))),
      );
    }
    return await page.evaluate(() => {
      const w = window as unknown as Probe;
      return {
        firstPaint: w.__shown as number,
        listPainted: w.__listShown && w.__listShown > 0 ? w.__listShown : undefined,
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
          .map((u) => u.pathname),
        firstScreenKept: w.__firstButton?.isConnected,
      };
    });
  } finally {
    await context.close();
  }
}

function buildBlank(): string {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: 'bench/blank',
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) throw new Error('The blank app did not build');
  return path.resolve('bench/blank/dist');
}

interface Rounds {
  appPaint: number;
  tapToList: number;
  blankPaint: number;
  scripts: string[];
}

// Each round loads the blank app and every build, so that load drifts hit all alike.
async function rounds(
  browser: Browser,
  apps: StaticSite[],
  blank: StaticSite,
  slow: boolean,
  count: number,
): Promise<Rounds[]> {
  const appPaints: number[][] = apps.map(() => []);
  const tapToList: number[][] = apps.map(() => []);
  const blankPaints: number[] = [];
  const scripts: string[][] = apps.map(() => []);
  // The order turns each round: a load right after another one's context closes is not alike.
  const sites = [blank, ...apps];
  for (let i = 0; i < count; i += 1) {
    for (let k = 0; k < sites.length; k += 1) {
      const s = (i + k) % sites.length;
      if (s === 0) {
        blankPaints.push((await load(browser, blank.url, { tap: false, slow })).firstPaint);
        continue;
      }
      const a = s - 1;
      const run = await load(browser, apps[a].url, { tap: true, slow });
      appPaints[a].push(run.firstPaint);
      tapToList[a].push((run.listPainted as number) - run.firstPaint);
      scripts[a] = run.scripts;
    }
  }
  return apps.map((_, a) => ({
    appPaint: median(appPaints[a]),
    tapToList: median(tapToList[a]),
    blankPaint: median(blankPaints),
    scripts: scripts[a],
  }));
}

function startLines(
  label: string,
  count: number,
  r: { appPaint: number; tapToList: number; blankPaint: number },
): string[] {
  const paintRatio = r.appPaint / r.blankPaint;
  const tapRatio = r.tapToList / r.blankPaint;
  return [
    `${label}, median of ${count} interleaved rounds: first paint of the language screen ${ms(r.appPaint)}, blank Expo app ${ms(r.blankPaint)}: ${paintRatio.toFixed(2)}x (target <= ${TARGET_RATIO}x: ${verdict(paintRatio <= TARGET_RATIO)})`,
    `${label}: tap on "English" at first paint -> module list painted ${ms(r.tapToList)}, ${tapRatio.toFixed(2)}x the blank's first paint (target <= ${TARGET_RATIO}x: ${verdict(tapRatio <= TARGET_RATIO)})`,
  ];
}

export async function benchColdStart(build = true): Promise<string[]> {
  if (build) buildWeb('dist');
  const distDir = path.resolve('dist');
  const blankDist = buildBlank();

  // Another build (an earlier version) measured in the same rounds, for before/after figures.
  const beforeDir = process.env.BENCH_BEFORE_DIST
    ? path.resolve(process.env.BENCH_BEFORE_DIST)
    : '';
  const before = beforeDir ? [await serveDirectory(beforeDir)] : [];
  const beforeGzip = beforeDir ? [await serveDirectory(beforeDir, { compress: true })] : [];
  const app = await serveDirectory(distDir);
  const blank = await serveDirectory(blankDist);
  const appGzip = await serveDirectory(distDir, { compress: true });
  const blankGzip = await serveDirectory(blankDist, { compress: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const lines: string[] = [];
  try {
    const [local, localBefore] = await rounds(browser, [app, ...before], blank, false, ROUNDS);
    lines.push(...startLines('CPU 4x, 390x844, local network', ROUNDS, local));
    if (localBefore) lines.push(...startLines(`  before (${beforeDir})`, ROUNDS, localBefore));
    const kept = await load(browser, app.url, { tap: false, slow: false, keepWatching: true });
    lines.push(
      `the painted language screen is ${kept.firstScreenKept ? 'kept' : 'RE-MOUNTED'} when the rest of the app arrives (target: kept: ${verdict(kept.firstScreenKept === true)})`,
    );

    const needed = scriptBytes(distDir, local.scripts);
    const whole = scriptBytes(distDir, allScripts(distDir));
    const first = initialScriptBytes(distDir);
    const blankFirst = initialScriptBytes(blankDist);
    lines.push(
      `JavaScript for the language screen and the module list: ${kb(needed.gzipped)} gzipped (${kb(needed.raw)} raw) (target <= ${TARGET_JS_GZIP_KB} KB: ${verdict(needed.gzipped / 1024 <= TARGET_JS_GZIP_KB)}); of it before the first paint ${kb(first.gzipped)}, blank app ${kb(blankFirst.gzipped)}`,
      `JavaScript of the whole app: ${kb(whole.gzipped)} gzipped (${kb(whole.raw)} raw); not needed for the module list: ${kb(whole.gzipped - needed.gzipped)} gzipped`,
    );

    const slowRounds = Math.max(1, Number(process.env.BENCH_SLOW_ROUNDS || ROUNDS));
    const [slow, slowBefore] = await rounds(
      browser,
      [appGzip, ...beforeGzip],
      blankGzip,
      true,
      slowRounds,
    );
    lines.push(...startLines('CPU 4x, Slow 4G, gzip', slowRounds, slow));
    if (slowBefore) lines.push(...startLines(`  before (${beforeDir})`, slowRounds, slowBefore));
  } finally {
    await browser.close();
    await Promise.all(
      [app, blank, appGzip, blankGzip, ...before, ...beforeGzip].map((site) => site.close()),
    );
  }
  return lines;
}

if (require.main === module) {
  benchColdStart(process.env.WELKARA_SKIP_BUILD !== '1').then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
