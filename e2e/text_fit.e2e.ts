// Shrink-to-fit text on the web: as large as fits its lines, words kept whole, "…" only when even
// the smallest size does not fit. Against a directory of long titles and long texts.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { textDrawing, visibleTexts } from './fit';
import { startHarness, type Harness } from '../test/harness';
import {
  openApp,
  openCard,
  openDrawerPage,
  visibleButton,
  visibleServicePointCards,
  type Language,
  WAIT_MS,
} from '../test/pages';

/**
 * Walks the app to screens whose titles are hard to fit, then measures how the browser really drew
 * them. The helpers press through module, subject and subcategory, using the labels in roads for
 * the chosen language, and textDrawing returns font size, line count, broken words and whether the
 * text was cut. The tests then hold those measurements against line limits, the 12 px floor and,
 * for one title, its card's box. All tests share one harness and page, and each walk begins again
 * with openApp.
 */
const directoryFile = path.resolve('test/fixtures/long_texts_directory.json');
const LONG_TITLE =
  "Accompagnement des nouveaux arrivants dans leurs démarches d'installation, de logement, d'emploi, d'études et de santé au Québec";

let h: Harness;
before(async () => {
  h = await startHarness({ directoryFile });
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

/**
 * These labels are matched against what the app shows, so a changed wording in the app or the
 * directory fixture has to be changed here as well. Both languages need the same keys, since the
 * helpers look them up by language.
 */
const roads = {
  Français: {
    module: 'PREMIÈRES DÉMARCHES',
    subject: 'SANTÉ',
    boroughBox: 'Choisir arrondissement(s)',
    all: 'Tous',
    find: 'Trouver un point de service',
    bookmark: 'Ajouter aux favoris',
  },
  English: {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'HEALTHCARE',
    boroughBox: 'Select Borough(s)',
    all: 'All',
    find: 'Find Service Point',
    bookmark: 'Add to bookmarks',
  },
} as const;

async function openSubcategoryList(page: Page, language: Language = 'Français'): Promise<void> {
  await openApp(page, h.server.url, language);
  await openCard(page, roads[language].module);
  await openCard(page, roads[language].subject);
}

// Straight to the service points, or through the borough screen with every borough.
async function openServicePoints(
  page: Page,
  subcategory: string,
  language: Language = 'Français',
): Promise<void> {
  const road = roads[language];
  await openSubcategoryList(page, language);
  await openCard(page, subcategory);
  const cards = visibleServicePointCards(page).first();
  const find = visibleButton(page, road.find, false);
  // Which screen comes next depends on the subcategory, so whichever element appears first ends
  // the wait. isVisible() below does not wait by itself and would answer too early without this.
  // The losing wait may time out later; the race has already settled, so that failure is ignored.
  await Promise.race([cards.waitFor(), find.waitFor()]);
  if (await find.isVisible()) {
    await page.getByText(road.boroughBox, { exact: true }).click();
    await page.getByRole('checkbox', { name: road.all, exact: true }).click();
    await find.click();
    await cards.waitFor();
  }
}

test('a long upper-case title fits whole in the title bar and the heading, as large as fits', async () => {
  const { page } = h;
  const title = "INSCRIPTION AUPRÈS D'UN MÉDECIN DE FAMILLE";
  await openServicePoints(page, title);
  // all() returns what is on the page at that moment without waiting, which works because
  // openServicePoints has already waited for a card. The two matches come in document order: the
  // title bar first, then the heading.
  const [bar, heading] = await visibleTexts(page, title).all();
  const inBar = await textDrawing(bar, 2, 18);
  const asHeading = await textDrawing(heading, 1, 20);
  for (const [where, drawing, lines] of [
    ['title bar', inBar, 2],
    ['heading', asHeading, 1],
  ] as const) {
    // Each place has its own line limit: a title drawn on two lines passes in the bar but fails as
    // the heading. The last two checks bound the size from both sides: at least 12 px, and not
    // smaller than it needs to be.
    assert.equal(drawing.cut, false, `${where}: cut off at ${drawing.fontSize}px`);
    assert.ok(drawing.lines <= lines, `${where}: ${drawing.lines} lines`);
    assert.deepEqual(drawing.brokenWords, [], where);
    assert.ok(drawing.fontSize >= 12, `${where}: ${drawing.fontSize}px`);
    assert.ok(drawing.tight, `${where}: ${drawing.fontSize}px, yet a pixel more would fit`);
  }
  console.log(`service points title: bar ${inBar.fontSize}px, heading ${asHeading.fontSize}px`);
});

test('a title bar shrinks rather than break a word across its lines', async () => {
  const { page } = h;
  const title = 'VÊTEMENTS/MEUBLES';
  await openServicePoints(page, title);
  const bar = await textDrawing(visibleTexts(page, title).first(), 2, 18);
  // Checked apart from the cut, because a word split over two lines can still be drawn in full.
  assert.deepEqual(bar.brokenWords, []);
  assert.equal(bar.cut, false);
  assert.ok(bar.tight, `${bar.fontSize}px, yet a pixel more would fit`);
  console.log(`"${title}" title bar: ${bar.fontSize}px`);
});

test('a 128-character subcategory title stays inside its card', async () => {
  const { page } = h;
  await openSubcategoryList(page);
  // The card shows the title in capitals, so the directory's mixed-case text is converted before
  // the search.
  const heading = visibleTexts(page, LONG_TITLE.toUpperCase()).first();
  await heading.waitFor();
  const drawing = await textDrawing(heading);
  const card = await page
    .getByTestId('subcategory-card')
    .filter({ visible: true, has: heading })
    .boundingBox();
  // boundingBox() gives null for an element that is not visible; this also narrows the type for
  // the lines below.
  assert.ok(card);
  assert.equal(card.height, 100, 'the card keeps its height');
  // Both boxes must be measured from the same origin with no scrolling in between. With a card at
  // y 240 and height 100, the text has to lie between 240 and 340.
  assert.ok(drawing.rect.top >= card.y, `top ${drawing.rect.top} above the card's ${card.y}`);
  assert.ok(
    drawing.rect.bottom <= card.y + card.height,
    `bottom ${drawing.rect.bottom} below the card's ${card.y + card.height}`,
  );
  assert.deepEqual(drawing.brokenWords, []);
  assert.ok(drawing.fontSize >= 12);
  console.log(`128-character card title: ${drawing.fontSize}px, ${drawing.lines} lines`);
});

test('short labels and titles stay larger than the smallest size where they fit', async () => {
  const { page } = h;
  const sizes: Record<string, number> = {};

  // "Continue Browsing" on the confirmation after a bookmark, in both languages.
  for (const [language, subcategory, label] of [
    ['English', 'FAMILY DOCTOR REGISTRATION', 'Continue Browsing'],
    ['Français', 'VÊTEMENTS/MEUBLES', 'Continueer à naviguer'],
  ] as const) {
    await openServicePoints(page, subcategory, language);
    await visibleButton(page, roads[language].bookmark).first().click();
    const text = visibleTexts(page, label).first();
    await text.waitFor();
    const drawing = await textDrawing(text, 1, 22);
    assert.equal(drawing.cut, false, label);
    assert.equal(drawing.lines, 1, label);
    // Strictly above 12, unlike the long titles, which may go down to 12 itself: a label this
    // short should never need the smallest size.
    assert.ok(drawing.fontSize > 12, `${label}: ${drawing.fontSize}px`);
    assert.ok(drawing.tight, `${label}: ${drawing.fontSize}px`);
    sizes[label] = drawing.fontSize;
  }

  // The disclaimer pages' title bars.
  for (const [language, settings, entry, title] of [
    ['English', 'My Settings', 'Disclaimer', 'Disclaimer'],
    ['Français', 'Mes paramètres', 'Avis de non-responsabilité', 'Avertissement'],
  ] as const) {
    await openApp(page, h.server.url, language);
    await openDrawerPage(page, settings);
    // In French the entry pressed and the title of the page it opens are worded differently, which
    // is why each row carries both.
    await page.getByText(entry, { exact: true }).filter({ visible: true }).click();
    const bar = visibleTexts(page, title).first();
    await bar.waitFor();
    const drawing = await textDrawing(bar, 2);
    // An exact size, not a lower bound: a title this short must not shrink at all.
    assert.equal(drawing.fontSize, 18, `${title}: ${drawing.fontSize}px`);
    assert.equal(drawing.cut, false);
    sizes[title] = drawing.fontSize;
  }
  console.log(`labels and titles: ${JSON.stringify(sizes)}`);
});
