// Bytes on the wire for a first visit, counted by a compressing server: the start page, a tap on
// "English" and the module list, before any card is opened; then everything the offline worker
// has fetched once it holds all the build lists (it waits until the page's own requests are over).
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { waitForOfflineCache } from '../test/pages';
import { buildWeb } from '../scripts/build_web';
import { verdict } from './cold_start';
import { serveDirectory } from '../test/static_server';

/**
 * Decimal megabytes, the unit mb() prints.
 */
const TARGET_BYTES = 1e6;

/**
 * Both counts run from the start of the visit, so offlineReady includes the module list's bytes.
 * It is absent when the worker wasn't ready in time, and for a visit without the tap.
 */
interface Visit {
  moduleList: { bytes: number; requests: number };
  offlineReady?: { bytes: number; requests: number };
}

async function visit(browser: Browser, distDir: string, tap: boolean): Promise<Visit> {
  // Each visit has its own server and browser context, so nothing is cached from an earlier one
  // and its bytes aren't mixed in.
  const site = await serveDirectory(distDir, { compress: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByText('Please select a language').first().waitFor();
    // The blank app has no language to choose; its visit ends once the network has been idle for
    // half a second.
    if (!tap) {
      await page.waitForLoadState('networkidle');
      return { moduleList: site.sent() };
    }
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'THINGS TO DO RIGHT AWAY' }).waitFor();
    // A second's grace for requests still under way when the list appears. The count is then read
    // before waiting for the worker, whose fetches go through the same server.
    await page.waitForTimeout(1000);
    const moduleList = site.sent();
    let offlineReady: Visit['offlineReady'];
    try {
      await waitForOfflineCache(page, 60000);
      offlineReady = site.sent();
    } catch {
      // Running out of time is a result to report, not an error: the visit still returns its first
      // count.
      offlineReady = undefined;
    }
    return { moduleList, offlineReady };
  } finally {
    await context.close();
    await site.close();
  }
}

export async function benchFirstVisit(build = true): Promise<string[]> {
  // Without a build, whatever already lies in dist is measured.
  if (build) buildWeb('dist');
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const app = await visit(browser, path.resolve('dist'), true);
    const blank = await visit(browser, path.resolve('bench/blank/dist'), false);
    const lines = [
      `first visit, gzip, up to the module list: ${mb(app.moduleList.bytes)} in ${app.moduleList.requests} requests (target <= ${mb(TARGET_BYTES)} before a card is opened: ${verdict(app.moduleList.bytes <= TARGET_BYTES)}); blank Expo app ${mb(blank.moduleList.bytes)} in ${blank.moduleList.requests}`,
      app.offlineReady
        ? `first visit, once the offline worker holds the whole app: ${mb(app.offlineReady.bytes)} in ${app.offlineReady.requests} requests`
        : 'first visit: the offline worker did not hold the whole app within 60 s',
    ];
    // Optional: the folder of another web build, visited with the same steps and printed without a
    // verdict.
    const beforeDir = process.env.BENCH_BEFORE_DIST;
    if (beforeDir) {
      const before = await visit(browser, path.resolve(beforeDir), true);
      lines.push(
        `  before (${beforeDir}): up to the module list ${mb(before.moduleList.bytes)} in ${before.moduleList.requests} requests; whole app held ${before.offlineReady ? mb(before.offlineReady.bytes) : 'never'}`,
      );
    }
    return lines;
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  // Only the exact value 1 skips the build; "true" would still build.
  benchFirstVisit(process.env.WELKARA_SKIP_BUILD !== '1').then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
