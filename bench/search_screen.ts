// The search screen over a downloaded copy of the generated 10,000-service-point directory, in
// headless Chromium at phone size with the CPU throttled 4x: the first search after opening (the
// copy read and its index built, then again with the index stored by the first run), against
// JSON.parse of the same document in the same page; and each keystroke of 200 typed queries
// until its results are drawn, against a keystroke that asks nothing (a space added: the field's
// own redraw, the results left as they are),
// interleaved.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { chooseLanguage, downloadDirectory, restartApp } from '../test/pages';
import { openDatabase } from '../server/src/db';
import { parseDirectory } from '../server/src/import';
import { startServer } from '../server/src/main';
import { buildWeb } from '../scripts/build_web';
import { generateDirectory, typedQueries } from './directory_offline';
import { installCommitCounter, readCommitCounts, resetCommitCounts } from './react_commits';

const FIELD = 'Rechercher dans le répertoire';
const ROUNDS = Number(process.env.WELKARA_BENCH_ROUNDS) || 5;
// A keystroke's work is over when the page has not changed for this long.
const QUIET_MS = 120;
const RENDER_COUNTED = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)
  ];

// The query one keystroke on that searches the same words: the answer on screen stays.
const unchangedWords = (query: string) => `${query} `;

// Installed in the page: types one query into the search field and answers the time until the
// frame after the last change it caused (0 changes: until its work was done).
async function installTyping(page: Page): Promise<void> {
  // tsx keeps function names with a helper that the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate((quietMs: number) => {
    const w = window as unknown as {
      __typeAndWait: (text: string) => Promise<Timing>;
    };
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    w.__typeAndWait = (text: string) =>
      new Promise<Timing>((resolve) => {
        const field = Array.from(document.querySelectorAll('input')).find(
          (input) => input.getAttribute('aria-label') === 'Rechercher dans le répertoire',
        );
        if (!field) throw new Error('No search field');
        // The frame after the last change on screen, and after the last change at all (the
        // list goes on drawing cells below the screen in later batches).
        let first: number | undefined;
        let shown: number | undefined;
        let settled: number | undefined;
        let timer: ReturnType<typeof setTimeout>;
        const settle = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            observer.disconnect();
            const end = performance.now() - quietMs;
            resolve({
              first: (first ?? shown ?? end) - t0,
              shown: (shown ?? end) - t0,
              settled: (settled ?? end) - t0,
            });
          }, quietMs);
        };
        const onScreen = (node: Node) => {
          const element = node instanceof Element ? node : node.parentElement;
          if (!element || element === field) return false;
          const box = element.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && (box.width > 0 || box.height > 0);
        };
        const observer = new MutationObserver((records) => {
          // Cells the list adds below the screen in later batches do not count; a change of an
          // element on screen, or a card added or taken away there, does.
          const visible = records.some((r) =>
            r.type === 'childList'
              ? Array.from(r.addedNodes).some((n) => n.isConnected && onScreen(n)) ||
                (r.removedNodes.length > 0 && onScreen(r.target))
              : onScreen(r.target),
          );
          requestAnimationFrame(() => {
            const now = performance.now();
            settled = now;
            if (visible) shown = now;
            if (visible && first === undefined) first = now;
          });
          settle();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const t0 = performance.now();
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        settle();
      });
  }, QUIET_MS);
}

// first: the frame after the first change of the results on screen;
// shown: after the last one there; settled: after the last change anywhere.
type Timing = { first: number; shown: number; settled: number };

const typeAndWait = (page: Page, text: string) =>
  page.evaluate(
    (t: string) =>
      (window as unknown as { __typeAndWait: (text: string) => Promise<Timing> }).__typeAndWait(t),
    text,
  );

async function openSearch(page: Page): Promise<void> {
  await chooseLanguage(page, 'Français');
  await page.getByRole('button', { name: FIELD, exact: true }).filter({ visible: true }).click();
  await page.getByRole('searchbox', { name: FIELD }).filter({ visible: true }).waitFor();
  await installTyping(page);
}

// From the query to its first card: reading the copy, building or loading the index, drawing.
async function firstSearch(page: Page, query: string): Promise<number> {
  // A new start: a reload alone would come back to the screen the address holds.
  await restartApp(page);
  await openSearch(page);
  const started = Date.now();
  await page.evaluate(() => {
    const w = window as unknown as { __firstCard?: Promise<number> };
    w.__firstCard = new Promise((resolve) => {
      const t0 = performance.now();
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="service-point-card"]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
  void typeAndWait(page, query);
  const ms = await page.evaluate(
    () => (window as unknown as { __firstCard: Promise<number> }).__firstCard,
  );
  if (Date.now() - started > 60_000) throw new Error('The first search took over a minute');
  return ms;
}

export async function benchSearchScreen(build = true, distDir = 'dist'): Promise<string[]> {
  if (build) buildWeb(distDir);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-search-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const db = openDatabase(dbPath);
  db.replaceDirectory(parseDirectory(generateDirectory()));
  db.close();
  const server = await startServer({ port: 0, dbPath, staticDir: path.resolve(distDir) });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await installCommitCounter(page);
    await page.goto(server.url);
    await chooseLanguage(page, 'Français');
    await downloadDirectory(page, 'Français');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The stored index is dropped before each build, so that every build round builds.
    const dropIndex = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open('welkara-directory-copy');
            request.onsuccess = () => {
              const tx = request.result.transaction('entries', 'readwrite');
              tx.objectStore('entries').delete('index:fr');
              tx.oncomplete = () => {
                request.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
            request.onerror = () => reject(request.error);
          }),
      );
    const parseTimes: number[] = [];
    const builtTimes: number[] = [];
    const loadedTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      parseTimes.push(
        await page.evaluate(async () => {
          const text = await (await fetch('/api/fr/directory')).text();
          const t0 = performance.now();
          JSON.parse(text);
          return performance.now() - t0;
        }),
      );
      await dropIndex();
      builtTimes.push(await firstSearch(page, 'aide'));
      // The build stored its index in the background: give it time to land.
      await page.waitForTimeout(3000);
      loadedTimes.push(await firstSearch(page, 'aide'));
    }
    const parse = median(parseTimes);
    const built = median(builtTimes);
    const loaded = median(loadedTimes);

    // Keystrokes, each interleaved with one that asks nothing (a space after the query: the same
    // words, the same results).
    const queries = typedQueries('fr');
    await typeAndWait(page, queries[0]);
    const times: number[] = [];
    const firstTimes: number[] = [];
    const settledTimes: number[] = [];
    const reference: number[] = [];
    const commits: number[] = [];
    const referenceCommits: number[] = [];
    for (const query of queries) {
      await resetCommitCounts(page, false);
      const timing = await typeAndWait(page, query);
      commits.push((await readCommitCounts(page)).commits);
      times.push(timing.shown);
      firstTimes.push(timing.first);
      settledTimes.push(timing.settled);
      await resetCommitCounts(page, false);
      reference.push((await typeAndWait(page, unchangedWords(query))).shown);
      referenceCommits.push((await readCommitCounts(page)).commits);
      // Back to where the typing was.
      await typeAndWait(page, query);
    }
    // Components drawn per keystroke, counted apart (the count walks each commit's tree), over
    // the first queries.
    const renders: number[] = [];
    const referenceRenders: number[] = [];
    for (const query of queries.slice(0, RENDER_COUNTED)) {
      await resetCommitCounts(page, true);
      await typeAndWait(page, query);
      renders.push((await readCommitCounts(page)).renders);
      await resetCommitCounts(page, true);
      await typeAndWait(page, unchangedWords(query));
      referenceRenders.push((await readCommitCounts(page)).renders);
      await typeAndWait(page, query);
    }
    const p95 = percentile(times, 95);
    const firstP95 = percentile(firstTimes, 95);
    const refP95 = percentile(reference, 95);
    const oneLetter = queries.filter((q) => !q.includes(' ') && q.length === 1).length;
    return [
      `search screen, generated directory of 10,000 service points (fr), downloaded copy, CPU 4x, median of ${ROUNDS}:`,
      `  first search with the index built: ${built.toFixed(0)} ms to the first card ` +
        `(reading the copy, building, searching, drawing; target <= 1000: ${built <= 1000 ? 'met' : 'MISSED'}); ` +
        `JSON.parse of the document alone ${parse.toFixed(0)} ms, ratio ${(built / parse).toFixed(1)}`,
      `  first search with the stored index: ${loaded.toFixed(0)} ms to the first card ` +
        `(target <= 1000: ${loaded <= 1000 ? 'met' : 'MISSED'}); ratio to JSON.parse ${(loaded / parse).toFixed(1)}`,
      `  keystroke to results drawn over ${queries.length} typed queries (${oneLetter} of one letter, not asked): ` +
        `p95 ${p95.toFixed(0)} ms, median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms ` +
        `(target p95 <= 50: ${p95 <= 50 ? 'met' : 'MISSED'}); a keystroke that asks nothing: p95 ${refP95.toFixed(0)} ms ` +
        `(target <= 16: ${refP95 <= 16 ? 'met' : 'MISSED'}), ` +
        `ratio ${(p95 / refP95).toFixed(1)}; until the cells below the screen are drawn too: p95 ` +
        `${percentile(settledTimes, 95).toFixed(0)} ms`,
      `  keystroke to the first change of the results on screen: p95 ` +
        `${firstP95.toFixed(0)} ms, median ${median(firstTimes).toFixed(0)} ms ` +
        `(target p95 <= 50: ${firstP95 <= 50 ? 'met' : 'MISSED'}), ratio to asking nothing ${(firstP95 / refP95).toFixed(1)}`,
      `  commits per keystroke: median ${median(commits)}, max ${Math.max(...commits)}; a keystroke ` +
        `that asks nothing: median ${median(referenceCommits)}; components drawn per keystroke ` +
        `(first ${RENDER_COUNTED} queries): median ${median(renders)}, asking nothing ${median(referenceRenders)}`,
      '  search endpoint under 64 connections: see "directory offline" (target p99 <= 20 ms)',
    ];
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchSearchScreen(
    process.argv.includes('--build'),
    process.env.WELKARA_BENCH_DIST ?? 'dist',
  ).then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
