// The browser zoomed to 200 %: the phone's 390 × 844 screen pixels hold a 195 × 422 page. Every
// screen's title stays readable and its controls stay on the page, apart from each other.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  openApp,
  openDrawerPage,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  WAIT_MS,
} from '../test/pages';

const WIDTH = 195;

let h: Harness;
before(async () => {
  h = await startHarness({ viewport: { width: WIDTH, height: 422 }, deviceScaleFactor: 2 });
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

type Box = { name: string; role: string; left: number; top: number; right: number; bottom: number };
type Drawing = { boxes: Box[]; title?: Box & { fontSize: number; cut: boolean } };

// The visible controls and headings within the page's first screenful (the title bar's row
// included), and the first heading as the title.
async function drawing(page: Page): Promise<Drawing> {
  return page.evaluate(() => {
    const roles = '[role="button"],[role="checkbox"],[role="link"],[role="heading"],button,input';
    const boxes: Box[] = [];
    let title: Drawing['title'];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"]') || el.closest('[inert]')) continue;
      // Screens the stack keeps below the top one are moved off or hidden.
      if (r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= innerWidth) {
        continue;
      }
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const box = { name, role, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      boxes.push(box);
      if (role === 'heading' && !title) {
        title = {
          ...box,
          fontSize: parseFloat(style.fontSize),
          cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        };
      }
    }
    return { boxes, title };
  });
}

function overlaps(a: Box, b: Box): boolean {
  const inside = (x: Box, y: Box) =>
    x.left >= y.left - 1 &&
    x.right <= y.right + 1 &&
    x.top >= y.top - 1 &&
    x.bottom <= y.bottom + 1;
  if (inside(a, b) || inside(b, a)) return false;
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const hgt = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 1 && hgt > 1;
}

const findings: Record<string, string[]> = {};
const figures: Record<string, string> = {};

async function check(page: Page, screen: string, withTitle = true): Promise<void> {
  await page.waitForTimeout(300);
  const { boxes, title } = await drawing(page);
  const found: string[] = [];
  if (withTitle) {
    if (!title) found.push('no title');
    else {
      const width = title.right - title.left;
      figures[screen] = `title ${Math.round(width)}px wide at ${title.fontSize}px`;
      if (width < 40) found.push(`title "${title.name}" ${width.toFixed(1)}px wide`);
      if (title.fontSize < 12) found.push(`title at ${title.fontSize}px`);
      if (title.cut) found.push(`title "${title.name}" cut`);
    }
  }
  for (const box of boxes) {
    if (box.left < -1 || box.right > WIDTH + 1) {
      found.push(`${box.role} "${box.name}" off the page (${box.left}..${box.right})`);
    }
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      if (overlaps(boxes[i], boxes[j])) {
        found.push(`"${boxes[i].name}" overlaps "${boxes[j].name}"`);
      }
    }
  }
  if (found.length) findings[screen] = found;
}

test('at 200 % zoom every screen keeps its title readable and its controls apart', async () => {
  const { page } = h;
  await page.goto(h.server.url);
  await visibleButton(page, 'English').waitFor();
  await check(page, 'language');

  await openApp(page, h.server.url, 'English');
  await check(page, 'module list');
  await openDrawerPage(page, 'My Settings');
  await check(page, 'settings');
  await visibleText(page, 'Disclaimer').click();
  await check(page, 'disclaimer');

  await openApp(page, h.server.url, 'Français');
  await browseTo(page, {
    module: 'PREMIÈRES DÉMARCHES',
    subject: 'S’INSTALLER',
    subcategory: 'BANQUES ALIMENTAIRES',
  });
  await visibleButton(page, 'Trouver un point de service', false).waitFor();
  await check(page, 'boroughs');
  await page.getByText('Choisir arrondissement(s)', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Tous', exact: true }).waitFor();
  const label = await page
    .getByText('Verdun', { exact: true })
    .filter({ visible: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  figures['borough names'] = `${label}px`;
  if (label < 12) findings['borough names'] = [`at ${label}px`];

  await page.goBack();
  await page.goBack();
  await check(page, 'subjects');
  await visibleButton(page, 'SOINS DE SANTÉ ET SERVICES SOCIAUX').click();
  await check(page, 'subcategories');
  await visibleButton(page, 'SOINS DE SANTÉ').click();
  await visibleServicePointCards(page).first().waitFor();
  await check(page, 'service points');
  await visibleButton(page, 'Utile').first().click();
  await page.getByRole('slider').filter({ visible: true }).waitFor();
  await check(page, 'survey');

  await openApp(page, h.server.url, 'English');
  await openDrawerPage(page, 'My Bookmarks');
  await check(page, 'bookmarks', false);

  await page.goto(`${h.server.url}onboarding_screen`);
  await visibleButton(page, 'Back').waitFor();
  await check(page, 'registration form', false);

  console.log(`at 200 %: ${JSON.stringify(figures)}`);
  assert.deepEqual(findings, {});
});
