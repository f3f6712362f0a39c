// The service points screen with 2,000 records, in headless Chromium at phone size, CPU 4x:
// time from the response's arrival to the first card drawn, the number of cards in the page,
// and long tasks while scrolling to the end. Then the same first draw for records that carry
// hours, languages and a verification date against records without them, interleaved in one run,
// as the ratio of their medians.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../test/harness';
import { buildWeb } from '../scripts/build_web';
import { verdict } from './cold_start';
import { serveDirectory } from '../test/static_server';

const RECORDS = 2000;

function serverRecord(i: number) {
  return {
    organization_title: `Organisation ${String(i).padStart(4, '0')}`,
    organization_description: `Helps newcomers with item ${i}. `.repeat(4),
    websites: 'https://example.org/a\nhttps://example.org/b',
    emails: 'info@example.org',
    telephones: 'Reception: 514-555-0101\n514-555-0102',
    neighbourhood: 'Ville-Marie',
    address: `${i} Rue Sainte-Catherine, Montréal`,
    for_permanant_residents: '1',
    for_refugy_class: '1',
    for_refugy_claimant: 'Only with a work permit',
    for_temporary_worker: '0',
    for_student_visa: '1',
    for_no_status: '0',
    organization_sequence: 1,
  };
}

// What a card shows beyond its texts: hours with a lunch break, a note, three languages, the
// last check and accessibility.
function withFacts(record: ReturnType<typeof serverRecord>, i: number) {
  return {
    ...record,
    id: `point-${i}`,
    opening_hours: [
      { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '12:00' },
      { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '13:00', closes: '17:00' },
      { days: ['sa'], opens: '10:00', closes: '14:00' },
    ],
    hours_note: 'By appointment on Saturdays',
    languages: ['fr', 'en', i % 2 ? 'es' : 'ar'],
    last_verified: i % 3 ? '2026-03-01' : '2024-05-15',
    accessibility: 'Step-free entrance, lift to every floor',
  };
}

const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Opens the list in a new page and times the response's arrival to the first card painted.
async function drawList(
  context: BrowserContext,
  origin: string,
): Promise<{ page: Page; toCard: number }> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number; __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (
        w.__firstCard === undefined &&
        document.querySelector('[data-testid="service-point-card"]')
      ) {
        // Timed to the frame that shows it: the task right after that frame.
        w.__firstCard = -1;
        requestAnimationFrame(() => setTimeout(() => (w.__firstCard = performance.now()), 0));
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(origin);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'THINGS TO DO RIGHT AWAY' }).click();
  await page.getByRole('button', { name: 'HEALTH' }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('button', { name: 'HEALTHCARE' }).click();
  await page.locator('[data-testid="service-point-card"]').first().waitFor();
  await page.waitForFunction(
    () => ((window as unknown as { __firstCard?: number }).__firstCard ?? -1) > 0,
  );
  await page.waitForTimeout(1000);
  const arrived = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('servicePointsForSubCategory')) as
      PerformanceResourceTiming | undefined;
    return entry?.responseEnd ?? NaN;
  });
  const firstCard = await page.evaluate(
    () => (window as unknown as { __firstCard: number }).__firstCard,
  );
  return { page, toCard: firstCard - arrived };
}

export async function benchServicePointsList(build = true): Promise<string[]> {
  if (build) buildWeb('dist');
  const staticSite = await serveDirectory(path.resolve('dist'));
  const plainBody = JSON.stringify({
    data: Array.from({ length: RECORDS }, (_, i) => serverRecord(i + 1)),
  });
  const factsBody = JSON.stringify({
    data: Array.from({ length: RECORDS }, (_, i) => withFacts(serverRecord(i + 1), i + 1)),
  });
  // The same bytes under names the app does not read: what the larger answer costs on the wire
  // and in parsing, apart from reading and drawing the members.
  const unreadBody = factsBody.replace(
    /"(id|opening_hours|hours_note|languages|last_verified|accessibility)":/g,
    '"x_$1":',
  );
  const bodies = { plain: plainBody, facts: factsBody, unread: unreadBody };
  let body = plainBody;
  // The API answers from memory; everything else is the web build.
  const api = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const json = (value: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(typeof value === 'string' ? value : JSON.stringify(value));
    };
    if (url.includes('/categoriesWithDescription'))
      return json([{ title: 'Health', description: '' }]);
    if (url.includes('/subcategoriesWithDescription/'))
      return json([{ title: 'Healthcare', description: '' }]);
    if (url.includes('/servicePointsForSubCategory/')) return json(body);
    const target = new URL(url, staticSite.url);
    http.get(target, (upstream) => {
      res.writeHead(upstream.statusCode ?? 200, upstream.headers);
      upstream.pipe(res);
    });
  });
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(api.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    const { page, toCard } = await drawList(context, origin);
    const cards = await page.locator('[data-testid="service-point-card"]').count();
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    // Scroll to the end in steps of a fast, steady flick (about 15,000 px a second), until the last card is drawn.
    await page.evaluate(
      async (lastTitle: string) => {
        const card = document.querySelector('[data-testid="service-point-card"]');
        let scroller = card?.parentElement ?? null;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1)
          scroller = scroller.parentElement;
        if (!scroller) throw new Error('No scrolling list found');
        const deadline = performance.now() + 600000;
        while (!document.body.innerText.includes(lastTitle) && performance.now() < deadline) {
          scroller.scrollTop += 250;
          await new Promise((resolve) => setTimeout(resolve, 16));
        }
      },
      `ORGANISATION ${String(RECORDS).padStart(4, '0')}`,
    );
    await page
      .getByText(`ORGANISATION ${String(RECORDS).padStart(4, '0')}`)
      .waitFor({ timeout: 10000 });
    const cardsAfterScroll = await page.locator('[data-testid="service-point-card"]').count();
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    await page.close();

    // Records with hours and languages against today's, in alternating order, in new pages.
    const times: Record<keyof typeof bodies, number[]> = { plain: [], facts: [], unread: [] };
    const kinds = ['plain', 'facts', 'unread'] as const;
    for (let round = 0; round < ROUNDS; round++) {
      // Each kind takes each place in turn.
      const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
      for (const kind of order) {
        body = bodies[kind];
        const drawn = await drawList(context, origin);
        times[kind].push(drawn.toCard);
        await drawn.page.close();
      }
    }
    body = plainBody;
    const plain = median(times.plain);
    const facts = median(times.facts);
    const ratio = facts / plain;
    const unread = median(times.unread);
    return [
      `service points, ${RECORDS} records (CPU 4x): response to first card painted ${toCard.toFixed(0)} ms (target <= 300 ms: ${verdict(toCard <= 300)})`,
      `cards in the page: ${cards} after the first draw, ${cardsAfterScroll} at the end of the list (target < 50: ${verdict(cardsAfterScroll < 50)})`,
      `scroll to the end: longest task ${longest.toFixed(0)} ms (target <= 150 ms: ${verdict(longest <= 150)}), ${longTasks.filter((d) => d > 150).length} tasks over 150 ms`,
      `with hours and languages: response to first card ${facts.toFixed(0)} ms against ${plain.toFixed(0)} ms without, median of ${ROUNDS} interleaved rounds, ratio ${ratio.toFixed(2)} (target <= 1.10: ${verdict(ratio <= 1.1)})`,
      `  of which the larger answer alone (same bytes, members unread): ${unread.toFixed(0)} ms, ratio ${(unread / plain).toFixed(2)}; reading and drawing the members: ratio ${(facts / unread).toFixed(2)}`,
    ];
  } finally {
    await browser.close();
    await new Promise((resolve) => api.close(resolve));
    await staticSite.close();
  }
}

if (require.main === module) {
  benchServicePointsList().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
