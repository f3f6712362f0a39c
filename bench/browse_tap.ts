// A tap on a browse list in headless Chromium at phone size, CPU 4x, until the screen it opens
// is drawn: the module list to the subjects, a subject to its subcategories, a subcategory
// straight to its service points, the back arrow to the subcategories again, and a subcategory
// to the borough screen. Each answered by the compiled server, then by the downloaded copy (the
// server out of reach), over the generated directory. For every tap: the time from the pointer
// going down to the frame after the last React commit it caused, the number of commits and the
// components they drew; against a tap on a heading that opens nothing, interleaved in the same
// rounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { chooseLanguage, downloadDirectory, visibleButton } from '../test/pages';
import { openDatabase } from '../server/src/db';
import { parseDirectory } from '../server/src/import';
import { startServer } from '../server/src/main';
import { buildWeb } from '../scripts/build_web';
import { generateDirectory } from './directory_offline';
import {
  installCommitCounter,
  readCommitCounts,
  resetCommitCounts,
  waitForQuiet,
} from './react_commits';

const ROUNDS = Number(process.env.WELKARA_BENCH_ROUNDS) || 5;
// Longer than the loading indicator's delay, so that a late indicator counts as a commit.
const QUIET_MS = 600;
const TARGET_MS = 150;
const TARGET_COMMITS = 2;

const SUBJECT = 'Bench subject';
// "translations" takes the subcategory straight to its service points.
const DIRECT = 'Translations bench';
const THROUGH_BOROUGHS = 'Bench borough road';

// The generated directory with known titles on the road the taps take.
function benchDirectory(): unknown {
  const directory = generateDirectory() as {
    en: { subjects: { title: string; subcategories: { title: string }[] }[] };
  };
  const subject = directory.en.subjects[0];
  subject.title = SUBJECT;
  subject.subcategories[0].title = DIRECT;
  subject.subcategories[1].title = THROUGH_BOROUGHS;
  return directory;
}

// drawn: from the pointer going down to the frame after the last change on screen; settled: to
// the frame after the last commit (the list goes on adding cells below the screen).
// screenCommits (counted walks only): the commits up to the drawn frame that drew more than a
// pressed control's own state (10 components or more).
type Tap = {
  screenCommits: number;
  drawn: number;
  settled: number;
  commitsDrawn: number;
  commits: number;
  renders: number;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Presses the middle of `target` and waits until `opened` shows and the commits are over.
async function tap(
  page: Page,
  target: Locator,
  opened: Locator,
  countRenders: boolean,
): Promise<Tap> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  await resetCommitCounts(page, countRenders);
  await page.evaluate(() => {
    const w = window as unknown as {
      __tapAt?: number;
      __shown?: number;
      __observer?: MutationObserver;
    };
    w.__tapAt = undefined;
    w.__shown = undefined;
    addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    // The frame after each change of an element on screen; cells added below it do not count.
    const onScreen = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && (box.width > 0 || box.height > 0);
    };
    const mark = () =>
      requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now())));
    w.__observer?.disconnect();
    w.__observer = new MutationObserver((records) => {
      const visible = records.some((r) =>
        r.type === 'childList'
          ? Array.from(r.addedNodes).some((n) => n.isConnected && onScreen(n)) ||
            (r.removedNodes.length > 0 && onScreen(r.target))
          : onScreen(r.target),
      );
      if (visible) mark();
    });
    w.__observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // A tap that changes nothing: the frame after its click.
    addEventListener('click', mark, { capture: true, once: true });
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await opened.waitFor();
  await waitForQuiet(page, QUIET_MS);
  const counts = await readCommitCounts(page);
  const { tapAt, shown } = await page.evaluate(() => {
    const w = window as unknown as {
      __tapAt: number;
      __shown: number;
      __observer: MutationObserver;
    };
    w.__observer.disconnect();
    return { tapAt: w.__tapAt, shown: w.__shown };
  });
  return {
    drawn: shown - tapAt,
    settled: Math.max(counts.lastFrame ?? 0, shown) - tapAt,
    commitsDrawn: counts.times.filter((t) => t <= shown).length,
    screenCommits: counts.perCommit.filter((n, i) => n >= 10 && counts.times[i] <= shown).length,
    commits: counts.commits,
    renders: counts.renders,
  };
}

const heading = (page: Page) => page.getByRole('heading').filter({ visible: true }).first();
const cards = (page: Page) => page.getByTestId('service-point-card').filter({ visible: true });

const STEPS = [
  'module list -> subjects',
  'subject -> subcategories',
  'subcategory -> service points',
  'back arrow -> subcategories',
  'subcategory -> boroughs',
] as const;
type Step = (typeof STEPS)[number];

// One walk down the road, each tap followed by the reference tap on the screen it opened.
async function walk(
  page: Page,
  origin: string,
  cdp: { send: (method: 'Emulation.setCPUThrottlingRate', p: { rate: number }) => unknown },
  countRenders: boolean,
): Promise<{ taps: Record<Step, Tap>; reference: number[] }> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(origin);
  await chooseLanguage(page, 'English');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reference: number[] = [];
  const taps = {} as Record<Step, Tap>;
  const step = async (name: Step, target: Locator, opened: Locator) => {
    taps[name] = await tap(page, target, opened, countRenders);
    reference.push((await tap(page, heading(page), heading(page), false)).drawn);
  };
  await step(
    'module list -> subjects',
    visibleButton(page, 'THINGS TO DO RIGHT AWAY'),
    visibleButton(page, SUBJECT.toUpperCase()),
  );
  await step(
    'subject -> subcategories',
    visibleButton(page, SUBJECT.toUpperCase()),
    visibleButton(page, DIRECT.toUpperCase()),
  );
  await step(
    'subcategory -> service points',
    visibleButton(page, DIRECT.toUpperCase()),
    cards(page).first(),
  );
  await step(
    'back arrow -> subcategories',
    visibleButton(page, 'Back'),
    visibleButton(page, THROUGH_BOROUGHS.toUpperCase()),
  );
  await step(
    'subcategory -> boroughs',
    visibleButton(page, THROUGH_BOROUGHS.toUpperCase()),
    visibleButton(page, 'Find Service Point'),
  );
  return { taps, reference };
}

type Site = { name: string; url: string; close: () => Promise<void> };

// With `beforeDir` (an earlier build), its taps are timed too, in alternate rounds of the same run.
export async function benchBrowseTap(
  build = true,
  distDir = 'dist',
  beforeDir = process.env.BENCH_BEFORE_DIST,
): Promise<string[]> {
  if (build) buildWeb(distDir);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-tap-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const db = openDatabase(dbPath);
  db.replaceDirectory(parseDirectory(benchDirectory()));
  db.close();
  const sites: Site[] = [];
  for (const [name, staticDir] of [
    ['this build', distDir],
    ...(beforeDir ? [[`before (${beforeDir})`, beforeDir]] : []),
  ]) {
    const server = await startServer({ port: 0, dbPath, staticDir: path.resolve(staticDir) });
    sites.push({ name, url: server.url, close: () => server.close() });
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    // The offline worker stays out, so that blocking the API reaches every request.
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await installCommitCounter(page);
    // Each site (its own origin, its own storage) holds the downloaded copy.
    for (const site of sites) {
      await page.goto(site.url);
      await chooseLanguage(page, 'English');
      await downloadDirectory(page, 'English');
    }
    const cdp = await context.newCDPSession(page);

    const lines: string[] = [
      `browse taps, generated directory of 10,000 service points (en), CPU 4x, median of ${ROUNDS} ` +
        'interleaved rounds; from the pointer going down to the frame after the last change on screen ' +
        `(target <= ${TARGET_MS} ms in <= ${TARGET_COMMITS} commits):`,
    ];
    for (const source of ['server', 'copy'] as const) {
      if (source === 'copy') await context.route('**/api/**', (route) => route.abort());
      const counted = new Map<Site, Record<Step, Tap>>();
      const timed = new Map<Site, Record<Step, Tap[]>>();
      const reference = new Map<Site, number[]>();
      for (const site of sites) {
        // Counted once (the walk over each commit's tree costs time), then timed.
        counted.set(site, (await walk(page, site.url, cdp, true)).taps);
        timed.set(site, Object.fromEntries(STEPS.map((s) => [s, []])) as never);
        reference.set(site, []);
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const site of round % 2 ? [...sites].reverse() : sites) {
          const walked = await walk(page, site.url, cdp, false);
          for (const s of STEPS) timed.get(site)![s].push(walked.taps[s]);
          reference.get(site)!.push(...walked.reference);
        }
      }
      lines.push(
        `  from the ${source === 'server' ? 'local server' : 'downloaded copy (server out of reach)'}:`,
      );
      for (const site of sites) {
        const ref = median(reference.get(site)!);
        lines.push(`   ${site.name}; a tap that opens nothing: ${ref.toFixed(0)} ms`);
        for (const s of STEPS) {
          const of = (pick: (t: Tap) => number) => median(timed.get(site)![s].map(pick));
          const drawn = of((t) => t.drawn);
          const commits = of((t) => t.commitsDrawn);
          const met = drawn <= TARGET_MS && commits <= TARGET_COMMITS;
          lines.push(
            `    ${s}: drawn ${drawn.toFixed(0)} ms (${(drawn / ref).toFixed(1)}x the empty tap) ` +
              `in ${commits} commits (${met ? 'met' : 'MISSED'}); with the cells below the screen ` +
              `${of((t) => t.settled).toFixed(0)} ms, ${of((t) => t.commits)} commits, ` +
              `${counted.get(site)![s].renders} component renders; ` +
              `${counted.get(site)![s].screenCommits} commits drew the screen (10 components or more)`,
          );
        }
      }
    }
    return lines;
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchBrowseTap(process.argv.includes('--build'), process.env.WELKARA_BENCH_DIST ?? 'dist').then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
