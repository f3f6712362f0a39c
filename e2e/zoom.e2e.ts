// The browser zoomed to 200 %: the phone's 390 × 844 screen pixels hold a 195 × 422 page. Every
// screen's title stays readable and its controls stay on the page, apart from each other.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  openApp,
  openCard,
  openDrawerPage,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  WAIT_MS,
} from '../test/pages';

/**
 * In CSS pixels: at a device scale factor of 2 these make 390 screen pixels. It sets the viewport
 * and is also the right edge check() measures against, so the two cannot drift apart.
 */
const WIDTH = 195;

/**
 * Shared by the tests and by focusedColours, which opens a second page in the same browser
 * context.
 */
let h: Harness;
before(async () => {
  h = await startHarness({ viewport: { width: WIDTH, height: 422 }, deviceScaleFactor: 2 });
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

/**
 * Edges are CSS pixels from the window's top left corner, so they hold only for the scroll
 * position at which they were read.
 */
type Box = { name: string; role: string; left: number; top: number; right: number; bottom: number };
/**
 * The title is absent when no visible heading was found, which check() reports by itself.
 */
type Drawing = { boxes: Box[]; title?: Box & { fontSize: number; cut: boolean } };

// The visible controls and headings within the page's first screenful (the title bar's row
// included), and the first heading as the title.
async function drawing(page: Page): Promise<Drawing> {
  // This function runs in the browser and cannot see the constants of this file, which is why it
  // uses innerWidth instead of WIDTH. Only plain data can come back, so boxes are returned and not
  // elements.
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
      // The centre is clamped into the window because elementFromPoint finds nothing outside it.
      // In a 195 px window a control from 180 to 260 has its centre at 220 and is probed at 194.
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      // The hit may be a child of the control, such as its text, or an ancestor when the control
      // itself takes no pointer events. Anything else lies on top of the control, which then
      // counts as not visible.
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      // The name serves only to recognise the control in a message, hence the cut at 40
      // characters.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const box = { name, role, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      boxes.push(box);
      // Elements come in document order, so the first heading that passed the filters above
      // becomes the title and later ones are plain boxes.
      if (role === 'heading' && !title) {
        // Content larger than the element's own box means the title is cut. One pixel is let
        // through because these sizes are rounded to whole numbers.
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

/**
 * One box lying within another is nesting, such as a button inside a pressable card, and is no
 * overlap. Otherwise the shared area must exceed one pixel both ways: spans 0..100 and 99..150
 * share 1 and pass, 0..100 and 98..150 share 2 and count if the heights also meet.
 */
function overlaps(a: Box, b: Box): boolean {
  const inside = (x: Box, y: Box) =>
    x.left >= y.left - 1 &&
    x.right <= y.right + 1 &&
    x.top >= y.top - 1 &&
    x.bottom <= y.bottom + 1;
  if (inside(a, b) || inside(b, a)) return false;
  // Negative when there is a gap between the boxes, so separate boxes fail the test below without
  // a case of their own.
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const hgt = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 1 && hgt > 1;
}

/**
 * Filled by check() under each screen's name and compared with an empty object at the end of the
 * test, so one run reports the faults of all the screens it reached instead of stopping at the
 * first.
 */
const findings: Record<string, string[]> = {};
/**
 * Measurements for the log only; they are kept for good titles too and decide nothing.
 */
const figures: Record<string, string> = {};

/**
 * Call it once the screen's own content has been waited for: the short pause only lets movement
 * come to rest. withTitle is false for screens whose heading is not to be judged; their controls
 * are still checked.
 */
async function check(page: Page, screen: string, withTitle = true): Promise<void> {
  await page.waitForTimeout(300);
  const { boxes, title } = await drawing(page);
  const found: string[] = [];
  if (withTitle) {
    if (!title) found.push('no title');
    else {
      // The width of the heading's box, not of its letters: a title squeezed between the bar's
      // buttons shows up here even when its font size is fine.
      const width = title.right - title.left;
      figures[screen] = `title ${Math.round(width)}px wide at ${title.fontSize}px`;
      if (width < 40) found.push(`title "${title.name}" ${width.toFixed(1)}px wide`);
      if (title.fontSize < 12) found.push(`title at ${title.fontSize}px`);
      if (title.cut) found.push(`title "${title.name}" cut`);
    }
  }
  for (const box of boxes) {
    // Only the sides are checked, since a page may run on downwards. With a pixel of slack, a
    // right edge at 196 passes and one at 197 is reported.
    if (box.left < -1 || box.right > WIDTH + 1) {
      found.push(`${box.role} "${box.name}" off the page (${box.left}..${box.right})`);
    }
  }
  // Starting at i + 1 compares each pair once and no box with itself.
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      if (overlaps(boxes[i], boxes[j])) {
        found.push(`"${boxes[i].name}" overlaps "${boxes[j].name}"`);
      }
    }
  }
  // A screen without faults gets no key at all; an empty list would already make the final
  // comparison with {} fail.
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
  // The list of boroughs has to be open before a name in it can be measured.
  await page.getByRole('checkbox', { name: 'Tous', exact: true }).waitFor();
  const label = await page
    .getByText('Verdun', { exact: true })
    .filter({ visible: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  figures['borough names'] = `${label}px`;
  // The borough names have their own entry because check() looks at the font size of the title
  // alone.
  if (label < 12) findings['borough names'] = [`at ${label}px`];

  // Two steps lead from the boroughs past the subcategories to the subjects, where the next click
  // expects its button.
  await page.goBack();
  await page.goBack();
  await check(page, 'subjects');
  await visibleButton(page, 'SOINS DE SANTÉ ET SERVICES SOCIAUX').click();
  await check(page, 'subcategories');
  await visibleButton(page, 'SOINS DE SANTÉ').click();
  await visibleServicePointCards(page).first().waitFor();
  await check(page, 'service points');
  await visibleButton(page, 'Utile').first().click();
  // The slider marks the survey as open; measuring before it appears would still see the service
  // points.
  await page.getByRole('slider').filter({ visible: true }).waitFor();
  await check(page, 'survey');

  await openApp(page, h.server.url, 'English');
  await openDrawerPage(page, 'My Bookmarks');
  await check(page, 'bookmarks', false);

  await page.goto(`${h.server.url}onboarding_screen`);
  await visibleButton(page, 'Back').waitFor();
  await check(page, 'registration form', false);

  // Logged before the assertion so that the figures are there for a failing run as well.
  console.log(`at 200 %: ${JSON.stringify(figures)}`);
  assert.deepEqual(findings, {});
});

// What a screen does wrong at 200 %: a page or scroll container wider than its window (or
// opened scrolled sideways), a control that scrolling cannot bring whole into view, a word
// broken between two of its letters.
async function layoutFaults(page: Page): Promise<string[]> {
  // Shrink-to-fit text sizes itself a frame after it is drawn, and again once the fonts are in.
  await page.evaluate(async () => {
    // The fonts come first and the frames after them, because a font arriving later would set off
    // another round of text fitting.
    await document.fonts.ready;
    for (let frame = 0; frame < 3; frame += 1) {
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  // The measuring runs in one go without awaiting anything, so the app's own scripts cannot redraw
  // in between. The order inside matters: the controls come last because bringing them into view
  // may scroll containers, which the sideways check would then report.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Visibility is inherited, so the computed style also covers a hidden ancestor; aria-hidden
    // and inert are not, and need the climb with closest().
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"],[inert]')
      );
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);

    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      const { overflowX } = getComputedStyle(el);
      // The root and the body count as scrollers whatever their overflow style says, since the
      // window itself scrolls them.
      const scrolls =
        el === document.documentElement ||
        el === document.body ||
        overflowX === 'auto' ||
        overflowX === 'scroll';
      const what =
        el === document.documentElement || el === document.body
          ? el.tagName
          : `${el.tagName} "${name(el)}"`;
      // Both widths are whole numbers, hence the pixel of slack: content of 196 px in 195 px
      // passes, 197 px is reported.
      if (scrolls && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${what} ${el.scrollWidth}px wide in ${el.clientWidth}px`);
      }
      // Asked of every shown element, not just the scrollers: a box with hidden overflow can still
      // be moved by a script or by focus, and its content then starts cut off.
      if (el.scrollLeft !== 0) faults.push(`${what} scrolled sideways`);
    }

    // A break is between words, or after a hyphen, a dash or a slash. A word may break inside
    // only where even the smallest size of the text fitting (12 px) cannot hold it, and an
    // e-mail or web address may break anywhere.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // The probe added further down is removed before the walker moves on, so it is never visited
    // as a text of its own.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const el = text.parentElement;
      if (!el || !shown(el)) continue;
      const fontSize = parseFloat(getComputedStyle(el).fontSize);
      // Words are found within a single text node; one that is split over two elements is looked
      // at in two parts.
      for (const word of text.data.matchAll(/\S+/g)) {
        if (/@|:\/\/|^www\./.test(word[0])) continue;
        let lineTop: number | undefined;
        let breaksInside = false;
        const range = document.createRange();
        // Each character gets a range of its own, and a change in the top of its box tells that
        // the line has changed.
        for (let i = 0; i < word[0].length; i += 1) {
          range.setStart(text, word.index + i);
          range.setEnd(text, word.index + i + 1);
          // Characters that take up no width have no line to compare and are skipped, leaving
          // lineTop as it was.
          const box = Array.from(range.getClientRects()).find((r) => r.width > 0);
          if (!box) continue;
          const top = Math.round(box.top);
          // In "porte-clés" a lower "c" is accepted because the character before it is a hyphen,
          // while a lower "r" marks the word as broken. For the first drawn character lineTop is
          // still undefined, so nothing is read before the word's start.
          if (lineTop !== undefined && top !== lineTop && !/[-‐–—/]/.test(word[0][i - 1])) {
            breaksInside = true;
          }
          lineTop = top;
        }
        if (!breaksInside) continue;
        // Measures the word unbroken. As a child of the same element it inherits the font, and
        // being absolutely positioned and hidden it neither moves the text nor shows.
        const probe = document.createElement('span');
        probe.style.cssText = 'position:absolute;white-space:nowrap;visibility:hidden';
        probe.textContent = word[0];
        el.appendChild(probe);
        const wordWidth = probe.getBoundingClientRect().width;
        probe.remove();
        // Both conditions must hold for a break to be excused: at 12 px a word of 130 px in a 110
        // px element is passed over, while at 14 px the same break is a fault, since the text
        // could still have shrunk.
        if (fontSize <= 12 && wordWidth > el.getBoundingClientRect().width) continue;
        faults.push(`"${word[0]}" broken inside at ${fontSize}px`);
      }
    }

    const controls =
      '[role="button"],[role="checkbox"],[role="radio"],[role="link"],[role="slider"],' +
      '[role="switch"],[role="searchbox"],a[href],button,input,textarea';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls)).filter(shown)) {
      // "nearest" scrolls no further than needed and leaves a control alone that is already in
      // view. The box must be read after this, because the scrolling moves it.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      // The whole control has to fit, not just its centre. In a window 422 px high nothing taller
      // than 424 px can pass, however it is scrolled.
      const inView =
        r.left >= -1 && r.right <= innerWidth + 1 && r.top >= -1 && r.bottom <= innerHeight + 1;
      // A control within the window may still be covered, for instance by a fixed bar; the hit
      // test at its centre finds that.
      if (!inView || !hit || !(el.contains(hit) || hit.contains(el))) {
        faults.push(`${el.getAttribute('role') ?? el.tagName} "${name(el)}" out of reach`);
      }
    }
    return faults;
  });
}

// Until the drawer has slid open: the screen it pushes aside no longer covers this entry.
async function drawerOpen(page: Page, entry: string): Promise<void> {
  // Runs in the page again and again until it returns true, and throws when the page's default
  // timeout runs out. The entry's text must match exactly.
  await page.waitForFunction((wanted) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.textContent === wanted && b.getBoundingClientRect().width > 0,
    );
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Stricter than the other hit tests: an ancestor under the point is not enough. A centre still
    // outside the window gives null and keeps the wait going.
    return hit !== null && el.contains(hit);
  }, entry);
}

test('at 200 % nothing scrolls sideways, every control scrolls into view, words stay whole', async () => {
  const { page } = h;
  const faults: Record<string, string[]> = {};
  // Gathers faults by screen as check() does, leaving clean screens out so that the closing
  // comparison with {} can hold.
  const look = async (screen: string) => {
    const found = await layoutFaults(page);
    if (found.length) faults[screen] = found;
  };
  // Opens the app anew, which gives each group of screens below a known starting point whatever
  // was open before.
  const open = (language: 'English' | 'Français') => openApp(page, h.server.url, language);
  const fr = {
    search: 'Rechercher dans le répertoire',
    settings: 'Mes paramètres',
    // The apostrophe straight or curly, as the wording goes.
    status: /^Mon statut d['’]immigration$/,
    languages: 'Langues que je parle',
    // The information pages' entries.
    pages: [
      'À propos',
      'Avis de non-responsabilité',
      'Politique de confidentialité',
      'Conditions générales',
    ],
  };
  const en = {
    search: 'Search the directory',
    settings: 'My Settings',
    status: /^My immigration status$/,
    languages: 'Languages I speak',
    pages: ['About', 'Disclaimer', 'Privacy Policy', 'Terms And Conditions'],
  };

  await page.goto(h.server.url);
  await visibleButton(page, 'English').waitFor();
  await look('language');

  // The menu, settings, information pages and search are walked in both languages; the screens
  // after this loop in French alone.
  for (const language of ['Français', 'English'] as const) {
    const t = language === 'Français' ? fr : en;
    await open(language);
    await look(`${language}: modules`);
    await visibleButton(page, 'Menu').click();
    // While the drawer is still sliding, its entries are covered by the screen and would be
    // reported as out of reach.
    await drawerOpen(page, t.settings);
    await look(`${language}: drawer`);
    await visibleText(page, t.settings).click();
    await page.getByRole('button', { name: t.status }).filter({ visible: true }).waitFor();
    await look(`${language}: settings`);
    await page.getByRole('button', { name: t.status }).filter({ visible: true }).click();
    await page.getByRole('radio').filter({ visible: true }).first().waitFor();
    await look(`${language}: my status`);
    await page.goBack();
    await visibleButton(page, t.languages).click();
    await page.getByRole('checkbox').filter({ visible: true }).first().waitFor();
    await look(`${language}: my languages`);
    await page.goBack();
    for (const entry of t.pages) {
      await visibleText(page, entry).click();
      await page.getByTestId('info-page-title').filter({ visible: true }).waitFor();
      await look(`${language}: ${entry}`);
      await page.goBack();
      // The settings must be back before the next round, which clicks another entry on them.
      await page.getByRole('button', { name: t.status }).filter({ visible: true }).waitFor();
    }

    // Leaves the settings for the module list, where the search button is.
    await open(language);
    await visibleButton(page, t.search).click();
    const field = page.getByRole('searchbox').filter({ visible: true });
    await field.waitFor();
    await look(`${language}: search`);
    await field.fill(language === 'Français' ? 'banque' : 'food');
    await visibleServicePointCards(page).first().waitFor();
    await look(`${language}: search results`);
  }

  await open('Français');
  await openCard(page, 'PREMIÈRES DÉMARCHES');
  await look('subjects');
  await openCard(page, 'S’INSTALLER');
  await look('subcategories');
  await openCard(page, 'BANQUES ALIMENTAIRES');
  await visibleButton(page, 'Trouver un point de service', false).waitFor();
  await look('boroughs');
  await page.getByText('Choisir arrondissement(s)', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Tous', exact: true }).click();
  await look('boroughs, all chosen');
  await visibleButton(page, 'Trouver un point de service', false).click();
  await visibleServicePointCards(page).first().waitFor();
  await look('service points');
  // This bookmark is also what the bookmarks page further down shows: without it the wait for a
  // card there would run out.
  await visibleButton(page, 'Ajouter aux favoris').first().click();
  await visibleText(page, 'Continueer à naviguer').waitFor();
  await look('bookmark confirmation');
  await open('Français');
  await openDrawerPage(page, 'Mes favoris');
  await visibleServicePointCards(page).first().waitFor();
  await look('bookmarks');

  await open('Français');
  await browseTo(page, {
    module: 'PREMIÈRES DÉMARCHES',
    subject: 'SOINS DE SANTÉ ET SERVICES SOCIAUX',
    subcategory: 'SOINS DE SANTÉ',
  });
  await visibleServicePointCards(page).first().waitFor();
  await visibleButton(page, 'Utile').first().click();
  await page.getByRole('slider').filter({ visible: true }).waitFor();
  await look('survey');

  // One card at its own address, as a shared link opens it.
  await page.goto(`${h.server.url}fr/service/anjou-community-pantry`);
  await visibleServicePointCards(page).first().waitFor();
  await look('a shared card');

  await page.goto(`${h.server.url}onboarding_screen`);
  await visibleButton(page, 'Back').waitFor();
  await look('registration form');

  assert.deepEqual(faults, {});
});

/**
 * Red, green and blue from 0 to 255; transparency is not carried, so the colours have to be read
 * from finished pixels.
 */
type Rgb = [number, number, number];

// WCAG contrast ratio of two opaque colours.
function contrast(a: Rgb, b: Rgb): number {
  // Undoes the sRGB curve for each channel, then weighs the three into one value from 0 to 1. A
  // channel of 255 gives s = 1 and stays 1; as the weights add up to 1, white comes out at 1 and
  // black at 0.
  const luminance = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The colours drawn at the middle of each side of a control, this many CSS pixels out from its
// edge (negative: inside), read from screenshots of the page before and after it takes focus.
type Sides = Record<'top' | 'bottom' | 'left' | 'right', Record<string, Rgb> | null>;

/**
 * Distances are counted outwards from the control's edge, so this point lies 2 px inside it, on
 * the control's own colour.
 */
const INSIDE = -2;
/**
 * The ring is read at two distances, because it may not have the same colour all the way through;
 * the test takes the better of the two.
 */
const RING_NEAR = 1;
const RING_FAR = 3;

async function focusedColours(page: Page, control: ReturnType<Page['locator']>): Promise<Sides> {
  // Must come before the box is read: both the box and the screenshots are in window coordinates,
  // which scrolling shifts.
  await control.scrollIntoViewIfNeeded();
  // Focus left on the control from an earlier step would put the ring into the first screenshot
  // too, and its colour would pass for the background.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = await control.boundingBox();
  assert.ok(box);
  const view = page.viewportSize();
  assert.ok(view);
  // Wider than the farthest reading point at 3 px, so a point falls outside the picture only where
  // the window's edge cuts it off.
  const margin = 8;
  // Starts on a whole pixel and ends on one: a box at x 20.4 and 100 wide starts at floor(12.4) =
  // 12 and ends at ceil(128.4) = 129, making the width 117. The sizes are filled in below because
  // they depend on this corner.
  const clip = {
    x: Math.max(0, Math.floor(box.x - margin)),
    y: Math.max(0, Math.floor(box.y - margin)),
    width: 0,
    height: 0,
  };
  clip.width = Math.min(view.width, Math.ceil(box.x + box.width + margin)) - clip.x;
  clip.height = Math.min(view.height, Math.ceil(box.y + box.height + margin)) - clip.y;
  const before = await page.screenshot({ clip });
  // A key press first: focus given after it is the keyboard's, which the ring is drawn for.
  await page.keyboard.press('Shift');
  await control.focus();
  // Without this check a control focused but showing no ring would only turn up as a puzzling low
  // contrast.
  assert.ok(await control.evaluate((el) => el.matches(':focus-visible')), 'no visible focus');
  // The same clip as before, so that one point means the same pixel in both pictures.
  const after = await page.screenshot({ clip });

  // Decoded on a blank page, out of reach of the app's content policy.
  const scratch = await h.context.newPage();
  // The extra page is closed even when decoding fails; otherwise each control could leave one
  // open.
  try {
    return await scratch.evaluate(
      async ({ shots, box, clip, offsets }) => {
        // The picture has more pixels than the clip has CSS pixels: at a device scale factor of 2
        // a clip 117 wide gives 234, so the scale is 2. It is worked out from the picture and not
        // assumed.
        const decode = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return {
            data: context.getImageData(0, 0, image.width, image.height),
            scale: image.width / clip.width,
          };
        };
        const [early, late] = await Promise.all(shots.map(decode));
        // Turns a window position into a pixel of the picture: x 19.4 with a clip from 12 at scale
        // 2 gives floor(14.8) = 14. A point outside the picture gives null.
        const at = (shot: typeof early, x: number, y: number): [number, number, number] | null => {
          const px = Math.floor((x - clip.x) * shot.scale);
          const py = Math.floor((y - clip.y) * shot.scale);
          if (px < 0 || py < 0 || px >= shot.data.width || py >= shot.data.height) return null;
          // The data holds four bytes for each pixel, row by row; the fourth, the opacity, is left
          // out.
          const i = (py * shot.data.width + px) * 4;
          return [shot.data.data[i], shot.data.data[i + 1], shot.data.data[i + 2]];
        };
        const midX = box.x + box.width / 2;
        const midY = box.y + box.height / 2;
        // A positive distance leads away from the control on each side and a negative one into it:
        // with the left edge at 20.4, a distance of 3 reads at 17.4 and -2 at 22.4.
        const sides = {
          top: (d: number) => [midX, box.y - d] as const,
          bottom: (d: number) => [midX, box.y + box.height + d] as const,
          left: (d: number) => [box.x - d, midY] as const,
          right: (d: number) => [box.x + box.width + d, midY] as const,
        };
        const out: Record<string, Record<string, [number, number, number]> | null> = {};
        for (const [side, point] of Object.entries(sides)) {
          const colours: Record<string, [number, number, number]> = {};
          // A side counts only with all five colours. Where the window's edge cuts off one of
          // them, the whole side becomes null and the test passes over it.
          let whole = true;
          // The control and the ground beneath the ring come from the picture before focus, the
          // ring from the one after it, at the very same points. That way the ring is compared
          // with what it covers.
          for (const [name, shot, d] of [
            ['control', early, offsets.inside],
            ['beneathNear', early, offsets.near],
            ['beneathFar', early, offsets.far],
            ['ringNear', late, offsets.near],
            ['ringFar', late, offsets.far],
          ] as const) {
            const colour = at(shot, ...point(d));
            if (!colour) whole = false;
            else colours[name] = colour;
          }
          out[side] = whole ? colours : null;
        }
        return out as Sides;
      },
      {
        shots: [before.toString('base64'), after.toString('base64')],
        box,
        clip,
        offsets: { inside: INSIDE, near: RING_NEAR, far: RING_FAR },
      },
    );
  } finally {
    await scratch.close();
  }
}

test('the focus ring stands out 3:1 against each control and against what is around it', async () => {
  const { page } = h;
  // The order matters: several entries carry on from the screen the one before left open, such as
  // the settings row from the drawer and the chip from the borough list. They are functions so
  // that each navigates only when its turn comes.
  const controls: [string, () => Promise<ReturnType<Page['locator']>>][] = [
    [
      'a language button',
      async () => {
        await page.goto(h.server.url);
        return visibleButton(page, 'Français');
      },
    ],
    [
      'a list card chevron on its teal strip',
      async () => {
        await openApp(page, h.server.url, 'Français');
        return visibleButton(page, 'PREMIÈRES DÉMARCHES');
      },
    ],
    [
      'a drawer entry',
      async () => {
        await visibleButton(page, 'Menu').click();
        await drawerOpen(page, 'Mes paramètres');
        return visibleButton(page, 'Mes paramètres');
      },
    ],
    [
      'a settings row',
      async () => {
        // Relies on the drawer that the entry before opened and left open.
        await visibleText(page, 'Mes paramètres').click();
        return page
          .getByRole('button', { name: /^Mon statut d['’]immigration$/ })
          .filter({ visible: true });
      },
    ],
    [
      'the search field',
      async () => {
        await openApp(page, h.server.url, 'Français');
        await visibleButton(page, 'Rechercher dans le répertoire').click();
        return page.getByRole('searchbox').filter({ visible: true });
      },
    ],
    [
      'a title bar button on the teal bar',
      async () => {
        await openApp(page, h.server.url, 'Français');
        await browseTo(page, {
          module: 'PREMIÈRES DÉMARCHES',
          subject: 'S’INSTALLER',
          subcategory: 'BANQUES ALIMENTAIRES',
        });
        // Stays on the borough screen, which the next three entries start from.
        return visibleButton(page, 'Accueil');
      },
    ],
    ['the teal find button', async () => visibleButton(page, 'Trouver un point de service', false)],
    [
      'a borough checkbox',
      async () => {
        await page.getByText('Choisir arrondissement(s)', { exact: true }).click();
        return page.getByRole('checkbox', { name: 'Verdun', exact: true });
      },
    ],
    [
      'an eligibility chip',
      async () => {
        // The borough list is still open from the entry before; choosing here and then pressing
        // the find button leads to the cards that carry the chips.
        await page.getByRole('checkbox', { name: 'Tous', exact: true }).click();
        await visibleButton(page, 'Trouver un point de service', false).click();
        await visibleServicePointCards(page).first().waitFor();
        return visibleServicePointCards(page)
          .first()
          .getByRole('button', { name: /RÉFUGIÉ/ })
          .first();
      },
    ],
  ];
  const faults: string[] = [];
  const figures: Record<string, string> = {};
  for (const [name, find] of controls) {
    // Called just before measuring, since it may change the screen and so make any earlier control
    // unreachable.
    const control = await find();
    await control.waitFor();
    const sides = await focusedColours(page, control);
    let measured = 0;
    let lowest = Infinity;
    for (const [side, c] of Object.entries(sides)) {
      if (!c) continue;
      measured += 1;
      const ring = [c.ringNear, c.ringFar];
      // One of the two ring colours standing out is enough: with 1.5 and 4 against the same colour
      // the result is 4.
      const best = (against: Rgb) => Math.max(...ring.map((r) => contrast(r, against)));
      const onControl = best(c.control);
      // The ground may differ between the two distances, so the ring has to stand out from the
      // weaker of the two: 5 near and 2.4 far gives 2.4 and is a fault.
      const onPage = Math.min(best(c.beneathNear), best(c.beneathFar));
      lowest = Math.min(lowest, onControl, onPage);
      if (onControl < 3)
        faults.push(`${name}, ${side}: ${onControl.toFixed(2)}:1 against the control`);
      if (onPage < 3) faults.push(`${name}, ${side}: ${onPage.toFixed(2)}:1 against the page`);
    }
    // Without this, a control whose four sides were all dropped would pass unmeasured, with lowest
    // still at Infinity.
    if (measured === 0) faults.push(`${name}: no side to measure`);
    figures[name] = `${lowest.toFixed(1)}:1`;
  }
  console.log(`focus ring, lowest contrast: ${JSON.stringify(figures)}`);
  // Asserted after the loop, so the message lists the weak sides of all the controls together.
  assert.deepEqual(faults, []);
});
