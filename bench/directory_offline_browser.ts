// The downloaded directory in the web build, at a city's size (10,000 service points in each
// language), in headless Chromium with the CPU throttled 4x: download + store of both languages
// from the settings screen (the time after the bytes arrived, and the longest task meanwhile),
// beside a plain JSON.parse of the same bytes in the same page; the subject, subcategory and
// results screens answered from the copy, from the tap to the drawn list; the heap once the
// copy is loaded, beside the same page before the download.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { buildWeb } from '../scripts/build_web';
import { openDatabase } from '../server/src/db';
import { parseDirectory } from '../server/src/import';
import { startServer } from '../server/src/main';
import { generateDirectory } from './directory_offline';

const ROUNDS = 3;
/**
 * Sorts a copy, so the caller's array keeps its order. The index is half the length rounded down:
 * of [9, 4, 7], sorted to [4, 7, 9], it takes index 1, which is 7. An even count would give the
 * upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Just the titles that browse() needs to find its way; the generated directory is cast to this
 * shape, not checked against it.
 */
type Generated = Record<
  'en' | 'fr',
  { subjects: { title: string; subcategories: { title: string }[] }[] }
>;

/**
 * The figures of one round: times in milliseconds, heap sizes in millions of bytes. processingMs
 * is derived, totalMs less networkMs; the online figures come from a separate page.
 */
interface Round {
  processingMs: number;
  totalMs: number;
  networkMs: number;
  longestTaskMs: number;
  referenceParseMs: number;
  subjectsMs: number;
  subcategoriesMs: number;
  resultsMs: number;
  onlineSubjectsMs: number;
  onlineSubcategoriesMs: number;
  onlineResultsMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
}

// Records, in the page, the moment after the first frame that shows a text (or a card).
async function markWhenShown(
  page: Page,
  wanted: { text?: string; testId?: string },
): Promise<void> {
  // The callback runs in the page and can't close over variables here, so `wanted` is passed as an
  // argument. The old mark is deleted first, or tapAndTime() would take the previous screen's mark
  // for this one.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __shown?: number };
    delete w.__shown;
    // innerText holds the text as displayed, without hidden elements and with CSS capitals
    // applied, so a screen that is mounted but hidden doesn't count. offsetParent does the same
    // for cards: it is null under display: none.
    const observer = new MutationObserver(() => {
      // Inline: a named function here would need the bundler's helpers in the page.
      const shown = wanted.text
        ? document.body.innerText.includes(wanted.text)
        : Array.from(document.querySelectorAll(`[data-testid="${wanted.testId}"]`)).some(
            (e) => (e as HTMLElement).offsetParent !== null,
          );
      if (shown) {
        observer.disconnect();
        // An animation frame callback runs before the paint; the timeout queued from it runs as a
        // later task, so the mark includes drawing the frame.
        requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now()), 0));
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, wanted);
}

async function tapAndTime(
  page: Page,
  tap: () => Promise<void>,
  wanted: { text?: string; testId?: string },
) {
  // The observer must be in place before the tap, since it sees just the changes made after it
  // starts.
  await markWhenShown(page, wanted);
  await page.evaluate(() => {
    const w = window as unknown as { __tapped?: number };
    delete w.__tapped;
    // The clock starts in the page, at the pointer's release, so Playwright's own waiting before
    // the click isn't counted. Capturing on the window runs ahead of handlers further down the
    // tree, which puts the app's work inside the measured time.
    addEventListener('pointerup', () => (w.__tapped = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await tap();
  await page.waitForFunction(
    () => (window as unknown as { __shown?: number }).__shown !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __shown: number; __tapped: number };
    return w.__shown - w.__tapped;
  });
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first, so that the figure reflects what is still reachable and not what
  // happens to await collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

/**
 * The visibility filter leaves out hidden buttons of the same name; Playwright refuses to click a
 * locator that matches more than one element.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// Module card to subjects, subject to subcategories, and the borough check with All to results.
async function browse(page: Page, directory: Generated) {
  // Needs a page in English that shows the module list, and a directory with at least one English
  // subject that has a subcategory.
  const subject = directory.en.subjects[0];
  const subcategory = subject.subcategories[0];
  // The title is put in capitals because it is compared with the text as displayed.
  const subjectsMs = await tapAndTime(page, () => button(page, 'THINGS TO DO RIGHT AWAY').click(), {
    text: subject.title.trim().toUpperCase(),
  });
  const subcategoriesMs = await tapAndTime(
    page,
    () => button(page, subject.title.trim().toUpperCase()).click(),
    {
      text: subcategory.title.toUpperCase(),
    },
  );
  // These three steps only prepare the search and aren't timed; resultsMs covers the last tap
  // alone.
  await button(page, subcategory.title.toUpperCase()).click();
  await page.getByText('Select Borough(s)', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('checkbox', { name: 'All', exact: true }).click();
  const resultsMs = await tapAndTime(
    page,
    () =>
      page.getByRole('button', { name: 'Find Service Point' }).filter({ visible: true }).click(),
    { testId: 'service-point-card' },
  );
  return { subjectsMs, subcategoriesMs, resultsMs };
}

// The same taps in a fresh page without a copy, answered by the server: the reference.
async function browseOnline(browser: Browser, url: string, directory: Generated) {
  // A new context has storage of its own, so the copy downloaded in round() isn't there to answer.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(url);
    await button(page, 'English').click();
    await button(page, 'THINGS TO DO RIGHT AWAY').waitFor();
    // The same pause as before the offline taps, so that work left over from the start doesn't
    // weigh on the first tap of one side only.
    await page.waitForTimeout(3000);
    // The await matters: without it the finally block would close the context while the taps were
    // still running.
    return await browse(page, directory);
  } finally {
    await context.close();
  }
}

async function round(browser: Browser, url: string, directory: Generated): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(url);
    await button(page, 'English').click();
    await button(page, 'Menu').click();
    await page.getByText('My Settings', { exact: true }).filter({ visible: true }).click();
    await button(page, 'Download the directory').waitFor();

    // The reference: the same bytes fetched and parsed in the same page.
    const referenceParseMs = await page.evaluate(async () => {
      // Adds up the parsing alone: the text is complete before t0 is read. With 80 ms for English
      // and 70 ms for French the reference is 150 ms.
      let parse = 0;
      for (const lang of ['en', 'fr']) {
        const text = await (await fetch(`/api/${lang}/directory`)).text();
        const t0 = performance.now();
        JSON.parse(text);
        parse += performance.now() - t0;
      }
      return parse;
    });
    // Taken after the reference, whose texts and parsed objects are no longer referenced and go
    // with the collection.
    const heapBeforeMb = await heapMb(page);

    await page.evaluate(() => {
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      // Browsers report a task as long from 50 ms upwards, so shorter ones never reach the list.
      // Without buffering, tasks from before this point, such as the reference parse, aren't
      // delivered.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: false });
      // The reference fetched the same two addresses; left in place, its entries would be added to
      // the download's network time below.
      performance.clearResourceTimings();
    });
    const totalMs = await tapAndTime(page, () => button(page, 'Download the directory').click(), {
      text: 'service points',
    });
    const timing = await page.evaluate(() => {
      const w = window as unknown as {
        __tasks: { start: number; duration: number }[];
        __tapped: number;
      };
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/(en|fr)\/directory$/.test(e.name)) as PerformanceResourceTiming[];
      // Sums each request from its start to its last byte, which presumes that the two downloads
      // follow one another. With 900 and 850 ms on the wire and 4000 ms in total, processing is
      // 2250 ms.
      const network = resources.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
      const tasks = w.__tasks.filter((t) => t.start >= w.__tapped);
      // The leading 0 is the result when no long task was recorded; Math.max of nothing would be
      // -Infinity.
      return { network, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
    });

    // A new start, then offline: every directory request fails at once, and the copy answers.
    await page.reload();
    await button(page, 'English').click();
    await button(page, 'THINGS TO DO RIGHT AWAY').waitFor();
    // The copy is read into memory in the background after the start.
    await page.waitForTimeout(3000);
    // Offline applies to this context alone, so browseOnline() can still reach the server from its
    // own. It comes after the reload, which needs the server.
    await context.setOffline(true);
    const offline = await browse(page, directory);
    // Measured after the taps, so it holds the screens they opened as well as the copy.
    const heapAfterMb = await heapMb(page);
    return {
      totalMs,
      networkMs: timing.network,
      processingMs: totalMs - timing.network,
      longestTaskMs: timing.longest,
      referenceParseMs,
      ...offline,
      ...(await browseOnline(browser, url, directory).then((r) => ({
        onlineSubjectsMs: r.subjectsMs,
        onlineSubcategoriesMs: r.subcategoriesMs,
        onlineResultsMs: r.resultsMs,
      }))),
      heapBeforeMb,
      heapAfterMb,
    };
  } finally {
    await context.close();
  }
}

export async function benchDirectoryOfflineBrowser(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-offline-browser-bench-'));
  buildWeb('dist');
  const dbPath = path.join(dir, 'bench.db');
  // The same object fills the database and tells browse() which titles to tap, so the two agree.
  const generated = generateDirectory() as Generated;
  const db = openDatabase(dbPath);
  db.replaceDirectory(parseDirectory(generated));
  // Closed before the server opens the same file.
  db.close();
  // Port 0 lets the system pick a free port, so the address is read from server.url.
  const server = await startServer({ port: 0, dbPath, staticDir: path.resolve('dist') });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const rounds: Round[] = [];
  try {
    // One round at a time, so that rounds don't compete for the processor.
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, server.url, generated));
  } finally {
    // The browser goes first, then the server it talks to, and last the folder with the database
    // the server had open.
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Each field gets its own median, so figures may come from different rounds and needn't add up.
  // Totals 10, 20, 30 with network times 9, 1, 5 give medians 20 and 5, yet the median processing
  // time is 19.
  const m = (key: keyof Round) => median(rounds.map((r) => r[key]));
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const processing = m('processingMs');
  // The worst round, because a median would hide a single freeze: 120, 130 and 400 ms count as 400
  // and miss the target.
  const longest = Math.max(...rounds.map((r) => r.longestTaskMs));
  // The slowest of these three medians decides the verdict.
  const draws = [m('subjectsMs'), m('subcategoriesMs'), m('resultsMs')];
  return [
    `directory offline in the browser (CPU 4x, 10,000 service points a language, median of ${ROUNDS}):`,
    `  download + store of both languages after the bytes arrived: ${processing.toFixed(0)} ms ` +
      `(target <= 3000 ms: ${verdict(processing <= 3000)}); tap to drawn ${m('totalMs').toFixed(0)} ms, ` +
      `of which on the wire ${m('networkMs').toFixed(0)} ms; JSON.parse of the same bytes in the page ` +
      `${m('referenceParseMs').toFixed(0)} ms, ratio ${(processing / m('referenceParseMs')).toFixed(1)}`,
    `  longest task during the download (worst round): ${longest.toFixed(0)} ms (target <= 200 ms: ${verdict(longest <= 200)})`,
    `  answered from the copy, tap to drawn: subjects ${draws[0].toFixed(0)} ms, ` +
      `subcategories ${draws[1].toFixed(0)} ms, results ${draws[2].toFixed(0)} ms ` +
      `(target <= 150 ms: ${verdict(Math.max(...draws) <= 150)}); the same taps answered by the ` +
      `server on this machine: ${m('onlineSubjectsMs').toFixed(0)}, ${m('onlineSubcategoriesMs').toFixed(0)}, ` +
      `${m('onlineResultsMs').toFixed(0)} ms`,
    `  heap after loading the copy: ${m('heapAfterMb').toFixed(1)} MB, before the download ${m('heapBeforeMb').toFixed(1)} MB ` +
      `(+${(m('heapAfterMb') - m('heapBeforeMb')).toFixed(1)} MB)`,
  ];
}

if (require.main === module) {
  benchDirectoryOfflineBrowser().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      // A failed run ends with status 1; a missed target is only printed.
      process.exit(1);
    },
  );
}
