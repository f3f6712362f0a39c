// Cold start of the web build to the visible language screen, beside a blank Expo app,
// in headless Chromium at phone size with the CPU throttled 4x.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness';
import { buildWeb } from '../scripts/build_web';
import { serveDirectory } from './static_server';

const RUNS = 11;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Gzipped size of the scripts that index.html loads before anything else.
export function initialScriptBytes(distDir: string): { raw: number; gzipped: number } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const body = readFileSync(path.join(distDir, src.replace(/^\//, '')));
    raw += body.length;
    gzipped += gzipSync(body).length;
  }
  return { raw, gzipped };
}

async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The moment the text is painted: the task right after the first frame that holds it.
  await page.addInitScript((wanted: string) => {
    const w = window as unknown as { __shown?: number };
    const observer = new MutationObserver(() => {
      if (document.body?.innerText.includes(wanted)) {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now()), 0));
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __shown?: number }).__shown !== undefined,
  );
  const ms = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  await context.close();
  return ms;
}

export async function benchColdStart(): Promise<string[]> {
  buildWeb('dist');
  const blankDist = path.resolve('bench/blank/dist');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: 'bench/blank',
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (built.status !== 0) throw new Error('The blank app did not build');

  const app = await serveDirectory(path.resolve('dist'));
  const blank = await serveDirectory(blankDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      blankTimes.push(await timeToText(browser, blank.url, 'Please select a language'));
      appTimes.push(await timeToText(browser, app.url, 'Please select a language'));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  const appSize = initialScriptBytes(path.resolve('dist'));
  const blankSize = initialScriptBytes(blankDist);
  return [
    `cold start to the language screen (CPU 4x, median of ${RUNS}): app ${appMs.toFixed(0)} ms, blank Expo app ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)} (target <= 1.30)`,
    `initial JavaScript: app ${(appSize.raw / 1024).toFixed(0)} KB (${(appSize.gzipped / 1024).toFixed(0)} KB gzipped), blank ${(blankSize.raw / 1024).toFixed(0)} KB (${(blankSize.gzipped / 1024).toFixed(0)} KB gzipped)`,
  ];
}

if (require.main === module) {
  benchColdStart().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
