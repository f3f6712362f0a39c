// Page helpers shared by the browser tests. The stack and the drawer keep earlier screens in the
// page, hidden, so every locator here looks at visible elements only.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export type Language = 'English' | 'Français';

// The bound on every wait of the browser tests. A wait ends as soon as what it waits for happens;
// this only stops a test that would never pass, far beyond what a busy machine needs.
export const WAIT_MS = 60_000;

export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

// exact: false for a button whose name also holds an icon's glyph.
export function visibleButton(page: Page, name: string, exact = true): Locator {
  return page.getByRole('button', { name, exact }).filter({ visible: true });
}

// Opens the app at its home screen and picks a language; ends on the module list.
export async function openApp(page: Page, url: string, language: Language): Promise<void> {
  await page.goto(url);
  await chooseLanguage(page, language);
}

export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await visibleButton(page, language).click();
  await visibleButton(
    page,
    language === 'English' ? 'THINGS TO DO RIGHT AWAY' : 'PREMIÈRES DÉMARCHES',
  ).waitFor();
}

// A list card reacts only through its chevron, which is named by the card's heading.
export async function openCard(page: Page, heading: string): Promise<void> {
  await visibleButton(page, heading).click();
}

// From the module list down to a subcategory: module, subject and subcategory chevrons.
export async function browseTo(
  page: Page,
  road: { module: string; subject: string; subcategory: string },
): Promise<void> {
  await openCard(page, road.module);
  await openCard(page, road.subject);
  await openCard(page, road.subcategory);
}

export async function openDrawerPage(page: Page, entry: string): Promise<void> {
  await visibleButton(page, 'Menu').click();
  await visibleText(page, entry).click();
}

export function visibleServicePointCards(page: Page): Locator {
  return page.getByTestId('service-point-card').filter({ visible: true });
}

// The title of a card is its first heading. Read in one step: a list that changes meanwhile (the
// answer to the next keystroke) cannot leave a card half read.
export async function visibleCardTitles(page: Page): Promise<string[]> {
  return visibleServicePointCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const heading = card.querySelector('[role="heading"]');
      return heading instanceof HTMLElement ? heading.innerText.trim() : '';
    }),
  );
}

// Cards arrive after the screen's request, and earlier answers may show on the way: wait for the
// expected titles, then compare the order.
export async function expectCardTitles(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let titles = await visibleCardTitles(page);
  while (JSON.stringify(titles) !== JSON.stringify(expected) && Date.now() < deadline) {
    // A long list draws only the cards near the screen: the last one drawn is brought into view,
    // so that the next ones are drawn too.
    if (titles.length > 0 && titles.length < expected.length) {
      await visibleServicePointCards(page).last().scrollIntoViewIfNeeded();
    }
    await page.waitForTimeout(100);
    titles = await visibleCardTitles(page);
  }
  assert.deepEqual(titles, expected);
}

export async function waitForApiRequest(
  requests: string[],
  matches: (path: string) => boolean,
  timeoutMs = WAIT_MS,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = requests.find(matches);
    if (found) return found;
    if (Date.now() > deadline) {
      assert.fail(`No matching API request; sent: ${JSON.stringify(requests)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Waits until the offline cache controls the page and holds every file the build lists.
// Polled from here: waitForFunction takes a promise for a truthy answer and would not wait.
export async function waitForOfflineCache(page: Page, timeout = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const ready = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const files = (await (await fetch('/offline_files.json')).json()) as string[];
      const held = await Promise.all(['/', ...files].map((url) => caches.match(url)));
      return files.length > 0 && held.every(Boolean);
    });
    if (ready) return;
    if (Date.now() > deadline) assert.fail('The offline cache did not hold every file in time');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

// Downloads the directory from the settings' OFFLINE DIRECTORY section, from the module list,
// and waits until it is held.
export async function downloadDirectory(page: Page, language: Language): Promise<void> {
  const english = language === 'English';
  await openDrawerPage(page, english ? 'My Settings' : 'Mes paramètres');
  await visibleButton(
    page,
    english ? 'Download the directory' : 'Télécharger le répertoire',
  ).click();
  await visibleButton(page, english ? 'Update' : 'Mettre à jour').waitFor({ timeout: 120_000 });
  await openDrawerPage(page, english ? 'Find Information' : 'Trouver une information');
}

// A new start of the app in the same tab, as when the tab is closed and the site opened again: a
// reload alone comes back to the screen the address holds.
export async function restartApp(page: Page, url?: string): Promise<void> {
  await page.evaluate(() => sessionStorage.clear());
  if (url === undefined) await page.reload();
  else await page.goto(url);
}

/** The road to one subcategory's service points, in the words of one language. */
export interface ServicePointsRoad {
  module: string;
  subject: string;
  subcategory: string;
  /** The borough screen's button, its box and its all-entry, where the road passes it. */
  find: string;
  boroughBox: string;
  all: string;
  titles: readonly string[];
}

/** Opens the app and walks to the service points, through the boroughs (all) when asked. */
export async function openServicePointsBy(
  page: Page,
  url: string,
  language: Language,
  road: ServicePointsRoad,
): Promise<void> {
  await openApp(page, url, language);
  await openCard(page, road.module);
  await openCard(page, road.subject);
  await openCard(page, road.subcategory);
  const cards = visibleServicePointCards(page).first();
  const find = visibleButton(page, road.find, false);
  await Promise.race([cards.waitFor(), find.waitFor()]);
  if (await find.isVisible()) {
    await page.getByText(road.boroughBox, { exact: true }).click();
    await page.getByRole('checkbox', { name: road.all, exact: true }).click();
    await find.click();
    await cards.waitFor();
  }
  await expectCardTitles(page, [...road.titles]);
}
