/*
 * Drives the app in a browser to check that bookmarks live on the device: they are written to
 * local storage, shown on cards and on the bookmarks page, readable with the server stopped, and
 * shared between tabs. Steps go through the screens, and the stored list is also read directly to
 * see what was really kept. The tests share one harness and must run in order, as the first stops
 * the server and the second starts it again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  chooseLanguage,
  expectCardTitles,
  openApp,
  openDrawerPage,
  waitForOfflineCache,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  WAIT_MS,
  restartApp,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

const bankAccount = {
  module: 'THINGS TO DO RIGHT AWAY',
  subject: 'SETTLING IN',
  subcategory: 'BANK ACCOUNT',
};
/**
 * Titles as the card headings show them, in capitals; the stored bookmark keeps the mixed-case
 * title. Only the second test bookmarks the other card, so in the first it shows that marking one
 * leaves its neighbour alone.
 */
const saved = 'COMMUNITY SAVINGS COOPERATIVE (FICTIONAL)';
const other = 'FINANCIAL LITERACY WORKSHOP (FICTIONAL)';
// Its place: the map goes to the coordinates when a point has them, as this one does.
const savedPlace = '45.5228,-73.5862';

/**
 * Reads the list from the harness's own page, not from the tabs of the second test. The value is
 * an object whose v holds the bookmarks, each one itself a JSON string.
 */
async function storedBookmarks(): Promise<string[]> {
  const raw = await h.page.evaluate(() =>
    localStorage.getItem('welkara.pref.bookmarkedServicePoints'),
  );
  // A key never written reads as null and fails here, whereas removing the last bookmark must
  // leave an empty list in place.
  assert.ok(raw, 'the bookmark list is stored');
  return (JSON.parse(raw) as { v: string[] }).v;
}

/**
 * Narrows the search to one card by its exact heading, since the cards carry buttons with the same
 * names. Pass the page when working in another tab.
 */
function card(title: string, page: Page = h.page) {
  return visibleServicePointCards(page).filter({
    has: page.getByRole('heading', { name: title, exact: true }),
  });
}

test('a bookmark is kept, shown from the icon and the drawer, read offline and removed', async () => {
  const { page, context } = h;
  const url = h.server.url;
  await openApp(page, url, 'English');
  await browseTo(page, bankAccount);
  await expectCardTitles(page, [saved, other]);

  await card(saved).getByRole('button', { name: 'Add to bookmarks', exact: true }).click();
  await visibleText(
    page,
    'We have added this service point to your favorites! You can now access this information offline.',
  ).waitFor();
  const stored = await storedBookmarks();
  assert.equal(stored.length, 1);
  assert.match(stored[0], /"title":"Community Savings Cooperative \(fictional\)"/);
  assert.match(stored[0], /"subcategoryTitle":"Bank account"/);

  // A new service points screen reads the stored bookmark and marks its card.
  await visibleButton(page, 'Continue Browsing').click();
  await expectCardTitles(page, [saved, other]);
  await card(saved).getByRole('button', { name: 'Bookmarked', exact: true }).waitFor();
  await card(other).getByRole('button', { name: 'Add to bookmarks', exact: true }).waitFor();

  // From the app-bar icon: the screen's own title bar.
  await visibleButton(page, 'My Bookmarks').click();
  await page.getByRole('heading', { name: 'YOUR BOOKMARKS', exact: true }).waitFor();
  await expectCardTitles(page, [saved]);

  // The map button hands the place to the map service as one encoded query component.
  const mapUrls: string[] = [];
  // Set on the context because the map opens in a new tab, which a route on this page would not
  // cover. The request is answered here, so the test needs no outside network.
  await context.route('https://www.google.com/maps/**', (route) => {
    mapUrls.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>map</p>' });
  });
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    card(saved).getByRole('button', { name: 'Map', exact: true }).click(),
  ]);
  await popup.waitForLoadState();
  await popup.close();
  assert.deepEqual(mapUrls, [
    'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(savedPlace),
  ]);
  // Spells out the encoding, independently of encodeURIComponent: the comma in 45.5228,-73.5862
  // must arrive as %2C.
  assert.match(mapUrls[0], /query=45\.5228%2C-73\.5862$/);

  // From the drawer: a page under the drawer's bar, without a title bar of its own.
  await visibleButton(page, 'Home').click();
  await openDrawerPage(page, 'My Bookmarks');
  await expectCardTitles(page, [saved]);
  await visibleText(page, 'WELKARA').waitFor();
  // count does not wait, so it comes after the cards and the bar are known to be shown.
  assert.equal(
    await page.getByRole('heading', { name: 'YOUR BOOKMARKS' }).filter({ visible: true }).count(),
    0,
  );

  // Offline: with the server gone, the page and its files come from the app's offline cache.
  await waitForOfflineCache(page);
  // Only after the cache is filled: stopped sooner, the restart below would have nothing to load.
  await h.stopServer();
  await restartApp(page);
  // Counted after the restart, so only requests sent from here on, while the bookmarks page opens,
  // would make the numbers differ.
  const sent = h.apiRequests.length;
  await chooseLanguage(page, 'English');
  await openDrawerPage(page, 'My Bookmarks');
  await expectCardTitles(page, [saved]);
  assert.equal(h.apiRequests.length, sent, 'bookmarks are read from the device only');

  // Removal is done with the server still stopped, so it too has to work on the device alone.
  await card(saved).getByRole('button', { name: 'Remove from bookmarks', exact: true }).click();
  await visibleText(page, 'Removed from bookmarks!').waitFor();
  await visibleText(page, 'No bookmarked service points.').waitFor();
  assert.deepEqual(await storedBookmarks(), []);
});

test('bookmarks made in two tabs are all kept, and each tab follows the other', async () => {
  // The test before ends offline.
  await h.restartServer();
  // A new context starts with empty storage, free of the first test's bookmarks, and its tabs
  // share that storage.
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Defines __name in each page before its scripts run, returning the function it is given, so
  // code handed to the page that calls it does not fail.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const confirmation =
    'We have added this service point to your favorites! You can now access this information offline.';
  try {
    // Both tabs load their store before either one bookmarks.
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) {
      tab.setDefaultTimeout(WAIT_MS);
      await openApp(tab, h.server.url, 'English');
      await browseTo(tab, bankAccount);
      await expectCardTitles(tab, [saved, other]);
    }
    const [first, second] = tabs;
    await card(saved, first).getByRole('button', { name: 'Add to bookmarks', exact: true }).click();
    await visibleText(first, confirmation).waitFor();
    // This tab loaded its list while it was still empty; saving from that old copy would wipe out
    // the first tab's bookmark.
    await card(other, second)
      .getByRole('button', { name: 'Add to bookmarks', exact: true })
      .click();
    await visibleText(second, confirmation).waitFor();

    // A tab opened now has only the storage to go by, so it shows what was really kept.
    const third = await context.newPage();
    third.setDefaultTimeout(WAIT_MS);
    await openApp(third, h.server.url, 'English');
    await openDrawerPage(third, 'My Bookmarks');
    await expectCardTitles(third, [saved, other]);

    // The first tab learnt of the second tab's bookmark without a reload.
    await visibleButton(first, 'Continue Browsing').click();
    await expectCardTitles(first, [saved, other]);
    for (const title of [saved, other]) {
      await card(title, first).getByRole('button', { name: 'Bookmarked', exact: true }).waitFor();
    }
  } finally {
    await context.close();
  }
});
