/*
 * Checks the directory search from the browser: typing a query must show the cards that the
 * server's own search answer lists, in the same order. Expected titles come either from a direct
 * call to the API or from fixed names in the test directory. The tests share one page and its
 * localStorage, so a status set by one is still there for the next unless it is removed. They also
 * share one server, which the final test stops, so that test has to stay at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  chooseLanguage,
  expectCardTitles,
  openApp,
  openDrawerPage,
  downloadDirectory,
  visibleButton,
  visibleCardTitles,
  visibleServicePointCards,
  visibleText,
  waitForOfflineCache,
  type Language,
  WAIT_MS,
  restartApp,
} from '../test/pages';

let h: Harness;
// Every request the app made, with its body: the status must be in none of them.
const sent: string[] = [];
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
  // Listens on the whole context from before the first page load, so `sent` grows over all the
  // tests. Calls made with Node's `fetch` do not pass through the browser and are not in it.
  h.context.on('request', (request) => sent.push(`${request.url()}\n${request.postData() ?? ''}`));
});
after(async () => h.close());

const placeholder: Record<Language, string> = {
  English: 'Search the directory',
  Français: 'Rechercher dans le répertoire',
};

// What the server answers for a query, as the cards title it.
async function serverTitles(lang: 'en' | 'fr', query: string): Promise<string[]> {
  // The server's URL ends in a slash, so the path is joined without one. The query is encoded
  // because some hold spaces and accents.
  const response = await fetch(`${h.server.url}api/${lang}/search?q=${encodeURIComponent(query)}`);
  const { data } = (await response.json()) as { data: { organization_title: string }[] };
  // Trimmed and put in capitals because the cards are compared by their capitalised titles; the
  // server's order is kept.
  return data.map((point) => point.organization_title.trim().toUpperCase());
}

// The list draws the cards near the screen only: scrolls down, gathering the titles in order.
async function expectResultTitles(page: Page, expected: string[]): Promise<void> {
  const cards = visibleServicePointCards(page);
  await cards.first().waitFor();
  const titles: string[] = [];
  const deadline = Date.now() + WAIT_MS;
  // Stops after three rounds in a row without a new title, or at the deadline. If 3 of 5 cards are
  // drawn at first and the other 2 after one scroll, rounds one and two reset `unchanged` to 0 and
  // rounds three to five bring it to 3. At the deadline the titles gathered so far are compared,
  // so an unfinished list fails with a readable difference.
  for (let unchanged = 0; unchanged < 3 && Date.now() < deadline;) {
    const before = titles.length;
    for (const title of await visibleCardTitles(page)) {
      // Cards stay in view from one round to the next, so a title already gathered is passed over.
      // For that reason `expected` must not hold the same title twice.
      if (!titles.includes(title)) titles.push(title);
    }
    unchanged = titles.length === before ? unchanged + 1 : 0;
    // A card the list has just replaced is gone from the page: the next round reads again.
    await cards
      .last()
      .scrollIntoViewIfNeeded()
      .catch(() => undefined);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  assert.deepEqual(titles, expected);
}

async function openSearch(page: Page, language: Language): Promise<void> {
  // The same label names two things: first a button, and once that is pressed, the search field
  // itself.
  await visibleButton(page, placeholder[language]).click();
  await page
    .getByRole('searchbox', { name: placeholder[language] })
    .filter({ visible: true })
    .waitFor();
}

async function search(page: Page, language: Language, query: string): Promise<void> {
  const field = page
    .getByRole('searchbox', { name: placeholder[language] })
    .filter({ visible: true });
  // Typed key by key, as a person would: every keystroke asks again.
  await field.fill('');
  // The field was emptied first, otherwise a second query would be added to the one before, as in
  // "ecolezzzz".
  await field.pressSequentially(query);
}

test('French "ecole" and English "clinc" find their services from the server', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  await openSearch(page, 'Français');
  await search(page, 'Français', 'ecole');
  const ecole = await serverTitles('fr', 'ecole');
  assert.ok(ecole.includes('RÉSEAU DES ÉCOLES DE CONDUITE POUR NOUVEAUX ARRIVANTS (FICTIF)'));
  await expectCardTitles(page, ecole);
  // Where it sits, above its title.
  await visibleText(page, 'S’installer (premières semaines) › Permis de conduire').waitFor();
  assert.ok(h.apiRequests.includes('/api/fr/search'), 'asked the server');

  await search(page, 'Français', 'zzzz');
  await visibleText(page, 'Aucun point de service ne correspond à votre recherche.').waitFor();

  await page.goto(h.server.url);
  await chooseLanguage(page, 'English');
  await openSearch(page, 'English');
  await search(page, 'English', 'clinc');
  const clinc = await serverTitles('en', 'clinc');
  assert.ok(clinc.includes('LACHINE WALK-IN CLINIC (FICTIONAL)'));
  assert.ok(clinc.includes('CLINIC FOR PEOPLE WITHOUT COVERAGE (FICTIONAL)'));
  // This answer may be longer than what the list draws at once, so the titles are gathered by
  // scrolling.
  await expectResultTitles(page, clinc);
});

test('with "Refugee claimant" set, the results hide what is closed to it; the switch brings it back', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await openDrawerPage(page, 'My Settings');
  await visibleButton(page, 'My immigration status').click();
  await visibleText(
    page,
    'Used only to show first the services open to your status. Kept only on this device.',
  ).waitFor();
  // The choice is kept in localStorage and outlives this test; the tests that want all cards
  // remove it first.
  await page.getByRole('radio', { name: 'Refugee claimant', exact: true }).click();
  await visibleButton(page, 'Back').click();
  await openDrawerPage(page, 'Find Information');
  await openSearch(page, 'English');
  await search(page, 'English', 'employment');
  await expectCardTitles(page, [
    'EAST END EMPLOYMENT CENTRE (FICTIONAL)',
    'YOUTH JOB HUB (FICTIONAL)',
  ]);
  // "employment" matches three services and two are shown, which leaves one hidden. Turning the
  // switch off below brings back the third and removes this line.
  await visibleText(page, '1 service hidden').waitFor();
  const toggle = page.getByRole('switch', { name: 'Only services open to me' });
  assert.equal(await toggle.isChecked(), true);
  await toggle.click();
  await expectCardTitles(page, [
    'EAST END EMPLOYMENT CENTRE (FICTIONAL)',
    'SKILLS RECOGNITION SERVICE (FICTIONAL)',
    'YOUTH JOB HUB (FICTIONAL)',
  ]);
  // `count()` does not wait, so it is read only after the full list has been seen.
  assert.equal(await visibleText(page, '1 service hidden').count(), 0);

  // An exception for the status keeps the card, its chip first and marked.
  await toggle.click();
  // The switch is on again here, so a card that appears has passed the filter for the status.
  await search(page, 'English', 'food');
  await visibleText(page, 'VERDUN FOOD CUPBOARD (FICTIONAL)').waitFor();
  const marked = page.getByTestId('marked-status-chip').filter({ visible: true });
  assert.equal(await marked.count(), 1);
  assert.match(await marked.innerText(), /REFUGEE CLAIMANT/);

  const stored = await page.evaluate(() => localStorage.getItem('welkara.pref.myStatus'));
  // Pins both the key and the stored form, spelling included. The pattern below looks for pieces
  // of that spelling and of the key, so a change to either has to be made there too.
  assert.equal(stored, '{"t":"string","v":"forRefugyClaimant"}');
  const carrying = sent.filter((request) => /claimant|refugy|mystatus/i.test(request));
  assert.deepEqual(carrying, [], 'no request carries the status');
  // Guards the check above: an empty `sent` would pass it without proving anything.
  assert.ok(
    sent.some((request) => request.includes('/api/en/search?q=employment')),
    'the searches were watched',
  );
});

// Earlier tests set a status; these want every card.
async function openWithoutStatus(page: Page, language: Language): Promise<void> {
  // The page has to be on the app's origin before its localStorage can be reached.
  await page.goto(h.server.url);
  await page.evaluate(() => localStorage.removeItem('welkara.pref.myStatus'));
  await openApp(page, h.server.url, language);
}

test('English "ecole" finds the driving schools, and a question finds what its words find', async () => {
  const { page } = h;
  await openWithoutStatus(page, 'English');
  await openSearch(page, 'English');
  await search(page, 'English', 'ecole');
  await expectCardTitles(page, ['NEWCOMER DRIVING SCHOOL NETWORK (FICTIONAL)']);
  assert.deepEqual(await serverTitles('en', 'ecole'), [
    'NEWCOMER DRIVING SCHOOL NETWORK (FICTIONAL)',
  ]);

  await search(page, 'English', 'where can I learn french');
  const found = await serverTitles('en', 'where can I learn french');
  // Only the first two places are fixed by name. The rest of the answer is held to whatever the
  // server returns, by comparing the page with `found`.
  assert.deepEqual(found.slice(0, 2), [
    'FRENCH LANGUAGE CENTRE EAST (FICTIONAL)',
    'FRENCH LANGUAGE CENTRE WEST (FICTIONAL)',
  ]);
  await expectResultTitles(page, found);

  await page.goto(h.server.url);
  await chooseLanguage(page, 'Français');
  await openSearch(page, 'Français');
  await search(page, 'Français', 'où puis-je apprendre le français');
  await visibleText(page, 'CENTRE DE LANGUE FRANÇAISE EST (FICTIF)').waitFor();
});

// Each pair gives one test: the words for its name, and the steps that lead away from the found
// card and should end back at the search.
for (const [when, leave] of [
  [
    '"Continue Browsing" after a bookmark',
    async (page: Page) => {
      await visibleServicePointCards(page)
        .first()
        .getByRole('button', { name: 'Add to bookmarks', exact: true })
        .click();
      await visibleButton(page, 'Continue Browsing').click();
    },
  ],
  [
    'the end of the survey',
    async (page: Page) => {
      await visibleServicePointCards(page)
        .first()
        .getByRole('button', { name: 'Useful', exact: true })
        .click();
      // The survey has three questions, each sent with its own "Submit"; the third ends it.
      for (let question = 1; question <= 3; question++) {
        await visibleButton(page, 'Submit').click();
      }
    },
  ],
] as const) {
  test(`a card found by search returns to the search after ${when}`, async () => {
    const { page } = h;
    await openWithoutStatus(page, 'English');
    await openSearch(page, 'English');
    await search(page, 'English', 'employment');
    const found = await serverTitles('en', 'employment');
    await expectCardTitles(page, found);
    await leave(page);
    const field = page
      .getByRole('searchbox', { name: placeholder.English })
      .filter({ visible: true });
    await field.waitFor();
    // The query has to survive the detour along with the results, so that the person need not type
    // it again.
    assert.equal(await field.inputValue(), 'employment');
    await expectCardTitles(page, found);
    await visibleText(page, 'SEARCH').waitFor();
    // Its Back still leads somewhere: the module list beneath.
    await visibleButton(page, 'Back').click();
    await visibleButton(page, 'THINGS TO DO RIGHT AWAY').waitFor();
  });
}

// Left last: it stops the server.
test('offline, after downloading, the search gives what the server gave', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  const online = await serverTitles('fr', 'emploi');
  // Fixes the size of the answer, so that the later comparisons cannot pass on two empty lists.
  assert.equal(online.length, 3);
  await downloadDirectory(page, 'Français');
  // The restart below happens with the server down, so the browser must by then hold what the app
  // needs to start, as well as the directory's data.
  await waitForOfflineCache(page);
  // Without a status, so that both answers are whole.
  await page.evaluate(() => localStorage.removeItem('welkara.pref.myStatus'));
  // With the copy held and the server up, the server answers, and nothing says offline.
  let before = h.apiRequests.length;
  await openSearch(page, 'Français');
  await search(page, 'Français', 'emploi');
  await expectCardTitles(page, online);
  // The mark was set after the direct call above, so only what came later counts: the page asked
  // the server although it already held a copy.
  assert.ok(h.apiRequests.slice(before).includes('/api/fr/search'), 'asked the server');
  assert.equal(await page.getByTestId('saved-copy-line').filter({ visible: true }).count(), 0);

  await h.stopServer();
  await restartApp(page);
  // The language is chosen again after the restart, before the search can be opened.
  await chooseLanguage(page, 'Français');
  before = h.apiRequests.length;
  await openSearch(page, 'Français');
  await search(page, 'Français', 'emploi');
  await expectCardTitles(page, online);
  // The copy answered, and says from when, as browsing does.
  const line = page.getByTestId('saved-copy-line').filter({ visible: true });
  await line.waitFor();
  // A no-break space stands before the colon, as French typography wants, and `\S` requires some
  // date text to follow.
  assert.match(await line.innerText(), /^Hors ligne\u00a0: copie enregistrée le \S/);
  await search(page, 'Français', 'ecole');
  // The saved copy ignores accents as the server does: "ecole" still finds "ÉCOLES".
  await expectCardTitles(page, ['RÉSEAU DES ÉCOLES DE CONDUITE POUR NOUVEAUX ARRIVANTS (FICTIF)']);
  await line.waitFor();
  // The server is stopped by now, so this entry is an attempt by the page that got no answer
  // before the copy was used.
  assert.ok(h.apiRequests.slice(before).includes('/api/fr/search'), 'the server was asked first');
});
