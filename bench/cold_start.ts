// Cold start of the web build beside the blank Expo app (bench/blank), both served by the same
// compiled directory server, in headless Chromium at 390x844 with the CPU throttled 4x: the
// language screen's first paint, and "English" tapped through CDP at the first painted frame (the
// tap queues behind whatever task runs then, as a finger's would) until the module list is
// painted. Times run from navigation start; each is divided by the blank's first paint in the
// same round. Once on the local network, once on DevTools' "Slow 4G" (the server compresses).
// Rounds are interleaved, app and blank, and each figure is the median of the rounds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { buildServer } from '../scripts/build_server';
import { buildWeb } from '../scripts/build_web';
import { bundleComposition } from './bundle_composition';
import { startCompiled, type CompiledServer } from './compiled_server';

// n >= 15 for the figures; BENCH_ROUNDS=3 (say) for a quick look.
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 15));
const FIRST_SCREEN_TEXT = 'Please select a language';
const MODULE_LIST_TEXT = 'things to do right away';
const TARGET_PAINT_RATIO = 1.3;
const TARGET_LIST_RATIO = 1.5;
const STRETCH_LIST_RATIO = 1.3;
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

// Marks, in the page, the frame that first shows `first` (the task right after that frame), taps
// "English" there, and marks the frame that first shows `list`. A text counts once an element
// holding it is rendered and inside the viewport: a screen kept hidden in the page does not.
function watchForText(names: { first: string; list: string }) {
  const w = window as unknown as Probe & { __tapAt?: (x: number, y: number) => void };
  // No named functions in here (nor arrow functions given to a name): the page gets this
  // function's source, without tsx's helpers.
  const [shownElement] = [
    (text: string): Element | undefined => {
      if (!(document.body?.textContent ?? '').toLowerCase().includes(text)) return undefined;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !(node.textContent ?? '').toLowerCase().includes(text)) continue;
        const box = element.getBoundingClientRect();
        const inView =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
        const rendered = element.checkVisibility
          ? element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          : true;
        if (inView && rendered) return element;
      }
      return undefined;
    },
  ];
  const observer = new MutationObserver(() => {
    if (!w.__firstButton && shownElement(names.first.toLowerCase())) {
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
    if (w.__firstButton && w.__listShown === undefined && shownElement(names.list)) {
      w.__listShown = -1;
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__listShown = performance.now();
          observer.disconnect();
        }, 0),
      );
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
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
      { timeout },
    );
    if (options.tap) {
      await page.waitForFunction(
        () => ((window as unknown as Probe).__listShown ?? -1) > 0,
        undefined,
        { timeout },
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

export function buildBlank(): string {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: 'bench/blank',
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) throw new Error('The blank app did not build');
  return path.resolve('bench/blank/dist');
}

interface Figures {
  /** Medians over the rounds: ms from navigation start, and ratios to the round's blank. */
  appPaint: number;
  listPainted: number;
  blankPaint: number;
  paintRatio: number;
  listRatio: number;
  scripts: string[];
}

// Each round loads the blank app and every build, so that load drifts hit all alike.
async function rounds(
  browser: Browser,
  apps: CompiledServer[],
  blank: CompiledServer,
  slow: boolean,
  count: number,
): Promise<Figures[]> {
  const paints: number[][] = apps.map(() => []);
  const lists: number[][] = apps.map(() => []);
  const paintRatios: number[][] = apps.map(() => []);
  const listRatios: number[][] = apps.map(() => []);
  const blankPaints: number[] = [];
  const scripts: string[][] = apps.map(() => []);
  // The order turns each round: a load right after another one's context closes is not alike.
  const sites = [blank, ...apps];
  for (let i = 0; i < count; i += 1) {
    const runs: Load[] = [];
    let blankPaint = NaN;
    for (let k = 0; k < sites.length; k += 1) {
      const s = (i + k) % sites.length;
      if (s === 0) blankPaint = (await load(browser, blank.url, { tap: false, slow })).firstPaint;
      else runs[s - 1] = await load(browser, apps[s - 1].url, { tap: true, slow });
    }
    blankPaints.push(blankPaint);
    runs.forEach((run, a) => {
      const list = run.listPainted as number;
      paints[a].push(run.firstPaint);
      lists[a].push(list);
      paintRatios[a].push(run.firstPaint / blankPaint);
      listRatios[a].push(list / blankPaint);
      scripts[a] = run.scripts;
    });
  }
  return apps.map((_, a) => ({
    appPaint: median(paints[a]),
    listPainted: median(lists[a]),
    blankPaint: median(blankPaints),
    paintRatio: median(paintRatios[a]),
    listRatio: median(listRatios[a]),
    scripts: scripts[a],
  }));
}

function startLines(label: string, count: number, r: Figures): string[] {
  return [
    `${label}, median of ${count} interleaved rounds: first paint of the language screen ${ms(r.appPaint)}, blank Expo app ${ms(r.blankPaint)}: ${r.paintRatio.toFixed(2)}x the blank's (target <= ${TARGET_PAINT_RATIO}x: ${verdict(r.paintRatio <= TARGET_PAINT_RATIO)})`,
    `${label}: "English" tapped at the first painted frame -> module list painted at ${ms(r.listPainted)} (${ms(r.listPainted - r.appPaint)} after the first paint), ${r.listRatio.toFixed(2)}x the blank's first paint (target <= ${TARGET_LIST_RATIO}x: ${verdict(r.listRatio <= TARGET_LIST_RATIO)}; stretch <= ${STRETCH_LIST_RATIO}x: ${verdict(r.listRatio <= STRETCH_LIST_RATIO)})`,
  ];
}

// The same build with its source maps, for the breakdown by package.
const MAPPED_DIST = path.resolve('dist-maps');

// The packages of the scripts a road loads, largest first (by script where a map is missing).
function packageLines(distDir: string, label: string, urls: string[], top = 10): string[] {
  const totals = new Map<string, number>();
  for (const url of new Set(urls)) {
    const mapped = path.join(MAPPED_DIST, url.replace(/^\//, ''));
    const file = existsSync(mapped) ? mapped : path.join(distDir, url.replace(/^\//, ''));
    // A script without a source map (Expo's small runtime) counts as one.
    const parts = existsSync(`${file}.map`)
      ? bundleComposition(file)
      : ([[path.basename(file).replace(/-[0-9a-f]+\.js$/, ''), statSync(file).size]] as const);
    for (const [name, bytes] of parts) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  const sorted = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    `${label}, by package: ${sorted.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
  ];
}

export async function benchColdStart(build = true): Promise<string[]> {
  if (build) {
    buildWeb('dist');
    buildWeb(MAPPED_DIST, { sourceMaps: true });
  }
  await buildServer();
  const distDir = path.resolve('dist');
  const blankDist = buildBlank();

  // Another build (an earlier version) measured in the same rounds, for before/after figures.
  const beforeDir = process.env.BENCH_BEFORE_DIST
    ? path.resolve(process.env.BENCH_BEFORE_DIST)
    : '';
  const app = await startCompiled(distDir);
  const blank = await startCompiled(blankDist);
  const before = beforeDir ? [await startCompiled(beforeDir)] : [];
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
      `JavaScript for the language screen and the module list: ${kb(needed.gzipped)} gzipped (${kb(needed.raw)} raw) (target <= ${TARGET_JS_GZIP_KB} KB: ${verdict(needed.gzipped / 1024 <= TARGET_JS_GZIP_KB)}); of it before the first paint ${kb(first.gzipped)} (${kb(first.raw)} raw), blank app ${kb(blankFirst.gzipped)} (${kb(blankFirst.raw)} raw)`,
      `JavaScript of the whole app: ${kb(whole.gzipped)} gzipped (${kb(whole.raw)} raw); not needed for the module list: ${kb(whole.gzipped - needed.gzipped)} gzipped`,
      ...packageLines(distDir, 'first script', scriptsOfPage(distDir)),
      ...packageLines(
        distDir,
        'scripts loaded after it up to the module list',
        local.scripts.filter((url) => !scriptsOfPage(distDir).includes(url)),
      ),
    );

    const slowRounds = Math.max(1, Number(process.env.BENCH_SLOW_ROUNDS || ROUNDS));
    const [slow, slowBefore] = await rounds(browser, [app, ...before], blank, true, slowRounds);
    lines.push(...startLines('CPU 4x, Slow 4G, compressed', slowRounds, slow));
    if (slowBefore) lines.push(...startLines(`  before (${beforeDir})`, slowRounds, slowBefore));
  } finally {
    await browser.close();
    await Promise.all([app, blank, ...before].map((site) => site.stop()));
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
