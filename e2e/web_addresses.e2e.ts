// Every browsing screen has a web address holding what it shows: a reload, the browser's Back and
// Forward come back to the same screen with the same list; a new visit starts at the language
// screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  expectCardTitles,
  openApp,
  openCard,
  visibleButton,
  visibleCardTitles,
  visibleServicePointCards,
  visibleText,
} from '../test/pages';

/**
 * Walks the app to a screen, notes its address with pathOf, then reloads or uses the browser's
 * history and checks that address and content agree again. The tests share one harness, page and
 * browser storage, and each starts over through openApp. Besides the visible cards they look at
 * h.apiRequests, to see what the app asked the server, and at localStorage, to see what it
 * remembers. Since pathOf reads the address at once, the tests first wait for something on the
 * expected screen.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(10_000);
});
after(async () => h.close());

/**
 * The titles expected when Verdun and Anjou are both ticked. The bookmarks test relies on the
 * Anjou pantry being the first entry.
 */
const foodBanks = [
  'ANJOU COMMUNITY PANTRY (FICTIONAL)',
  'BREAD AND SOUP KITCHEN (FICTIONAL)',
  'ROLLING GROCERY TRUCK (FICTIONAL)',
  'VERDUN FOOD CUPBOARD (FICTIONAL)',
];

/**
 * Leaves out the origin, so results can be compared with fixed strings whatever host and port the
 * server uses.
 */
const pathOf = () => {
  const url = new URL(h.page.url());
  return url.pathname + url.search;
};

// From the module list to the food banks of Verdun and Anjou.
async function openFoodBanks(): Promise<void> {
  const { page } = h;
  await browseTo(page, {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'SETTLING IN',
    subcategory: 'FOOD BANKS',
  });
  await visibleText(page, 'Select Borough(s)').click();
  // The order of ticking matters: the address and the API request checked later both name Verdun
  // before Anjou.
  for (const borough of ['Verdun', 'Anjou'])
    await page.getByRole('checkbox', { name: borough, exact: true }).click();
  await visibleButton(page, 'Find Service Point', false).click();
  await expectCardTitles(page, foodBanks);
}

test('a reload on the results comes back to them, and their back arrow to the boroughs', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await openFoodBanks();
  const address = pathOf();
  // The address holds the subject's full title, "Settling in (first weeks)", not the shorter
  // "SETTLING IN" on the card. Spaces are written as + and the parentheses as %28 and %29.
  assert.match(address, /^\/en\/services\?subject=Settling\+in\+%28first\+weeks%29/);
  assert.match(address, /&subcategory=Food\+banks&borough=Verdun&borough=Anjou$/);

  // Remembers how many requests were made before the reload. Without the slice below, the request
  // from the first search would satisfy the check even if the reload asked for nothing.
  const requests = h.apiRequests.length;
  await page.reload();
  await expectCardTitles(page, foodBanks);
  assert.equal(pathOf(), address);
  await page.getByRole('heading', { name: 'FOOD BANKS', exact: true }).first().waitFor();
  assert.equal(await visibleButton(page, 'English').count(), 0, 'not the language screen');
  assert.ok(
    h.apiRequests
      .slice(requests)
      .includes('/api/en/servicePointsForSubCategory/Food%20banks/%5BVerdun,%20Anjou%5D'),
  );

  // A store holding another subcategory (another tab chose it): the address wins, and the
  // subcategory's own description is looked up again.
  await page.evaluate(() => {
    // The values use the app's own stored form, a type tag and a value. They are written before
    // the reload so that the app starts with them; if the store won, "Stale text" would appear in
    // place of the food banks' description.
    localStorage.setItem('welkara.pref.subcategoryTitle', '{"t":"string","v":"Bank account"}');
    localStorage.setItem('welkara.pref.subcategoryDescription', '{"t":"string","v":"Stale text"}');
  });
  await page.reload();
  await expectCardTitles(page, foodBanks);
  await visibleText(page, 'Free groceries and community meals.').waitFor();
  // No visibility filter here, so the stale text may not sit in a hidden screen either.
  assert.equal(await page.getByText('Stale text').count(), 0);

  // The road it came by is kept too.
  await visibleButton(page, 'Back').click();
  await visibleText(page, 'SELECT BOROUGHS').waitFor();
  // The pattern lets other parameters stand between subject and subcategory, but the address must
  // end with the subcategory: no borough is carried back.
  assert.match(
    pathOf(),
    /^\/en\/boroughs\?subject=Settling\+in\+%28first\+weeks%29.*&subcategory=Food\+banks$/,
  );
});

test('Back and Forward step through the screens and Forward never goes back', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await openFoodBanks();
  // Kept to prove that Forward restores the very same address, boroughs included, and not just the
  // same kind of screen.
  const results = pathOf();

  await page.goBack();
  await visibleText(page, 'SELECT BOROUGHS').waitFor();
  // The borough screen is the one left, with its ticks.
  await visibleText(page, 'Verdun, Anjou').waitFor();
  assert.match(pathOf(), /^\/en\/boroughs\?/);

  await page.goForward();
  await expectCardTitles(page, foodBanks);
  assert.equal(pathOf(), results);

  // Back twice, then Forward once: one screen forward, never further back.
  await page.goBack();
  await visibleText(page, 'SELECT BOROUGHS').waitFor();
  await page.goBack();
  // The history runs subcategories, boroughs, results, so two steps back from the results end here
  // and two steps forward are needed to return.
  await visibleButton(page, 'FOOD BANKS').waitFor();
  assert.match(pathOf(), /^\/en\/subcategories\?subject=Settling\+in\+%28first\+weeks%29/);
  await page.goForward();
  await visibleText(page, 'SELECT BOROUGHS').waitFor();
  assert.match(pathOf(), /^\/en\/boroughs\?/);
  await page.goForward();
  await expectCardTitles(page, foodBanks);

  // After a reload, Back and Forward still land on their screens, rebuilt from their addresses.
  await page.reload();
  await expectCardTitles(page, foodBanks);
  await page.goBack();
  await visibleText(page, 'SELECT BOROUGHS').waitFor();
  await page.goForward();
  await expectCardTitles(page, foodBanks);
  assert.equal(pathOf(), results);
});

test('a reload on the search comes back to the query and its results', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  await visibleButton(page, 'Rechercher dans le répertoire').click();
  const field = page
    .getByRole('searchbox', { name: 'Rechercher dans le répertoire' })
    .filter({ visible: true });
  // Typed key by key as a visitor would. The query has no accent, yet it must find the title with
  // "ÉCOLES", and the address keeps it as typed.
  await field.pressSequentially('ecole');
  await visibleServicePointCards(page).first().waitFor();
  const titles = await visibleCardTitles(page);
  assert.ok(titles.includes('RÉSEAU DES ÉCOLES DE CONDUITE POUR NOUVEAUX ARRIVANTS (FICTIF)'));
  assert.equal(pathOf(), '/fr/search?q=ecole');

  await page.reload();
  await expectCardTitles(page, titles);
  // A locator looks its element up anew on each use, so the one made before the reload finds the
  // new field.
  assert.equal(await field.inputValue(), 'ecole');
  assert.equal(pathOf(), '/fr/search?q=ecole');
  await visibleText(page, 'RECHERCHER').waitFor();
});

const ownTitle = () => h.page.getByRole('heading', { name: 'YOUR BOOKMARKS', exact: true });

test('a reload on the bookmarks comes back to them, in their language', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await openFoodBanks();
  // Chooses the card by its heading, so that the bookmark pressed is the pantry's whatever its
  // place in the list.
  const anjou = visibleServicePointCards(page).filter({
    has: page.getByRole('heading', { name: foodBanks[0], exact: true }),
  });
  await anjou.getByRole('button', { name: 'Add to bookmarks', exact: true }).click();
  await visibleButton(page, 'Continue Browsing').click();
  await expectCardTitles(page, foodBanks);
  await visibleButton(page, 'My Bookmarks').click();
  await ownTitle().waitFor();
  await expectCardTitles(page, [foodBanks[0]]);
  assert.equal(pathOf(), '/en/my-bookmarks');

  await page.reload();
  await ownTitle().waitFor();
  await expectCardTitles(page, [foodBanks[0]]);

  // The drawer's page of bookmarks, in French.
  await openApp(page, h.server.url, 'Français');
  await visibleButton(page, 'Menu').click();
  await visibleText(page, 'Mes favoris').click();
  await expectCardTitles(page, [foodBanks[0]]);
  // The drawer's page has its own address, apart from /en/my-bookmarks above, and still shows the
  // bookmark made in English after openApp.
  assert.equal(pathOf(), '/fr/bookmarks');
  await page.reload();
  await expectCardTitles(page, [foodBanks[0]]);
  await visibleText(page, 'WELKARA').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  assert.equal(
    await page.evaluate(() => localStorage.getItem('welkara.pref.locale')),
    '{"t":"string","v":"fr"}',
  );
});

test('a new visit at an address starts at the language screen, in English', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  await openCard(page, 'PREMIÈRES DÉMARCHES');
  await visibleButton(page, 'S’INSTALLER', false).waitFor();
  const address = page.url();
  assert.match(new URL(address).pathname, /^\/fr\/subjects$/);

  // Another tab, as a link opened from elsewhere is: a new start.
  const other = await h.context.newPage();
  try {
    await other.goto(address);
    await other.getByText('Please select a language', { exact: true }).waitFor();
    assert.equal(new URL(other.url()).pathname, '/');
    // Polls, because the stored language may change slightly after the screen appears. The address
    // says French, but the new start must store English.
    await other.waitForFunction(
      () => localStorage.getItem('welkara.pref.locale') === '{"t":"string","v":"en"}',
    );
  } finally {
    // Closed even when a check fails, so that no extra tab stays open in the shared context.
    await other.close();
  }
});
