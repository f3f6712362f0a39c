// Page helpers shared by the browser tests. The stack and the drawer keep earlier screens in the
// page, hidden, so every locator here looks at visible elements only.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export type Language = 'English' | 'Français';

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

// The title of a card is its first heading.
export async function visibleCardTitles(page: Page): Promise<string[]> {
  const cards = visibleServicePointCards(page);
  const titles: string[] = [];
  for (const card of await cards.all()) {
    titles.push((await card.getByRole('heading').first().innerText()).trim());
  }
  return titles;
}

// Cards arrive after the screen's request; wait for the expected count, then compare the order.
export async function expectCardTitles(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let titles = await visibleCardTitles(page);
  while (titles.length !== expected.length && Date.now() < deadline) {
    await page.waitForTimeout(100);
    titles = await visibleCardTitles(page);
  }
  assert.deepEqual(titles, expected);
}

export async function waitForApiRequest(
  requests: string[],
  matches: (path: string) => boolean,
  timeoutMs = 10_000,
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
export async function waitForOfflineCache(page: Page, timeout = 15000): Promise<void> {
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

// A downloaded copy of the directory, fetched from the server and stored as the web app's
// directory storage keeps it in IndexedDB (both languages' documents and the copy's
// description). A page reload makes the app read it.
export async function storeDownloadedCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const texts: Record<string, string> = {};
    const counts: Record<string, number> = {};
    let version = '';
    for (const lang of ['en', 'fr']) {
      texts[lang] = await (await fetch(`/api/${lang}/directory`)).text();
      const document = JSON.parse(texts[lang]) as {
        version: string;
        subjects: { subcategories: { servicePoints: unknown[] }[] }[];
      };
      version = document.version;
      counts[lang] = document.subjects
        .flatMap((s) => s.subcategories)
        .reduce((n, c) => n + c.servicePoints.length, 0);
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('welkara-directory-copy');
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      store.put(texts.en, 'text:en');
      store.put(texts.fr, 'text:fr');
      store.put(
        {
          downloadedAt: new Date().toISOString(),
          version,
          etags: { en: null, fr: null },
          servicePointCounts: counts,
        },
        'info',
      );
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}
