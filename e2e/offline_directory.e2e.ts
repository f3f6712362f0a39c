// The directory downloaded from the settings screen answers the whole road offline, takes a
// newer version after an import, and keeps its copy when an update breaks off halfway.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { openDatabase } from '../server/src/db';
import { parseDirectory, SAMPLE_DIRECTORY_FILE } from '../server/src/import';
import { longDate } from '../src/i18n/fixed_texts';
import { startHarness, type Harness } from '../test/harness';
import {
  chooseLanguage,
  expectCardTitles,
  openApp,
  openCard,
  openDrawerPage,
  restartApp,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  waitForOfflineCache,
  WAIT_MS,
} from '../test/pages';

/**
 * One harness serves all the tests here, and they build on each other in order. The second needs
 * the copy that the first downloads, and the third looks for the service point that the second
 * imported, so neither of them can run alone.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

/**
 * Both languages share one shape. Service points stay open records because the tests only count
 * and copy them.
 */
type SampleFile = Record<
  'en' | 'fr',
  { subjects: { title: string; subcategories: SampleSubcategory[] }[] }
>;
type SampleSubcategory = { title: string; servicePoints: Record<string, unknown>[] };

/**
 * Reads the file anew on each call, so a caller may change its result without touching anyone
 * else's.
 */
const sample = () => JSON.parse(readFileSync(SAMPLE_DIRECTORY_FILE, 'utf8')) as SampleFile;
/**
 * Adds up the list lengths of the French side alone: subcategories with 2, 0 and 3 points give 5.
 * A point listed under two subcategories counts twice.
 */
const sampleCount = (file: SampleFile) =>
  file.fr.subjects.flatMap((s) => s.subcategories).reduce((n, c) => n + c.servicePoints.length, 0);

/**
 * Looks in the first subject only. The title must match exactly, otherwise the result is undefined
 * despite the type and the caller fails on servicePoints.
 */
const foodBanks = (file: SampleFile, lang: 'en' | 'fr') =>
  file[lang].subjects[0].subcategories.find(
    (c) => c.title === (lang === 'fr' ? 'Banques alimentaires' : 'Food banks'),
  )!;

// An import that adds one service point in Anjou to the food banks, in both languages.
function importWithNewPoint(title: string): SampleFile {
  // Starting from the plain sample means a second call does not carry the first call's point: each
  // returned file holds the sample plus one.
  const file = sample();
  for (const lang of ['en', 'fr'] as const) {
    const list = foodBanks(file, lang).servicePoints;
    // A new point: the copied one's id stays its own.
    list.push({ ...list[0], id: undefined, organization_title: title });
  }
  // Writes straight to the harness's database file, so it works whether or not the server is
  // running. The file is returned so that callers can work out the expected count from it.
  const db = openDatabase(h.dbPath);
  try {
    db.replaceDirectory(parseDirectory(file));
  } finally {
    db.close();
  }
  return file;
}

const today = () => longDate(new Date(), 'fr');
/**
 * Must equal the whole line on the settings screen, since visibleText matches exactly.
 */
const heldLine = (count: number) => `Téléchargé le ${today()}, ${count} points de service`;

// What the copy in IndexedDB says of itself.
function storedVersion(): Promise<string | null> {
  // Runs inside the page because IndexedDB belongs to the page's origin. The database and its
  // entries store must already exist; a missing info entry, or one without a version, gives null.
  return h.page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('welkara-directory-copy');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get('info');
          read.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the answer goes out.
            open.result.close();
            resolve((read.result as { version?: string } | undefined)?.version ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

// The last check a day and more ago, as after a night without the app.
function checkedLongAgo(): Promise<void> {
  return h.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('welkara-directory-copy');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put('2000-01-01T00:00:00.000Z', 'checkedAt');
          // Resolves on the transaction's completion, not on the put's success, so the old date is
          // committed before the caller restarts the app.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

// From the module list, or from a browsing screen through its home button.
async function openSettings(): Promise<void> {
  // count() answers at once without waiting, so the screen must have settled before this call. On
  // the module list it gives 0 and the click is skipped.
  const home = visibleButton(h.page, 'Accueil');
  if (await home.count()) await home.click();
  await openDrawerPage(h.page, 'Mes paramètres');
}

// The road down to the food banks of two boroughs, in French.
async function browseFoodBanks(boroughs: string[]): Promise<void> {
  // Must start on the module list. It ends with the click on the search button and does not wait
  // for results; callers wait for the cards they expect.
  const { page } = h;
  await openCard(page, 'PREMIÈRES DÉMARCHES');
  await openCard(page, 'S’INSTALLER');
  await openCard(page, 'BANQUES ALIMENTAIRES');
  await visibleText(page, 'Choisir arrondissement(s)').click();
  for (const borough of boroughs) {
    await page.getByRole('checkbox', { name: borough, exact: true }).click();
  }
  await visibleButton(page, 'Trouver un point de service', false).click();
}

// The server's own answer for the same request, in the order it sends.
async function serverTitles(boroughs: string[]): Promise<string[]> {
  // The borough list travels as one encoded path segment: Anjou and Verdun become "[Anjou,
  // Verdun]", then %5BAnjou%2C%20Verdun%5D.
  const url = new URL(
    `api/fr/servicePointsForSubCategory/${encodeURIComponent('Banques alimentaires')}/${encodeURIComponent(`[${boroughs.join(', ')}]`)}`,
    h.server.url,
  );
  const body = (await (await fetch(url)).json()) as { data: { organization_title: string }[] };
  // Upper case, because the titles are compared with the cards' text as rendered. sort() without a
  // comparer orders by UTF-16 code units.
  return body.data.map((p) => p.organization_title.toUpperCase()).sort();
}

const boroughs = ['Anjou', 'Verdun'];

test('downloaded, the directory answers the whole road in French without a server', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  // Asked while the server still runs; the offline cards are compared with this answer later.
  const expected = await serverTitles(boroughs);
  // Without this, an empty answer would let the later comparison pass with no cards on screen.
  assert.ok(expected.length >= 3, 'the sample holds food banks in both boroughs');
  await openSettings();
  await page.evaluate(() => {
    // The percentages are gone once the download ends, so the observer is set before the click and
    // gathers them on window, where a later evaluate can read them. A page load in between would
    // lose them.
    const seen: string[] = ((window as unknown as { __progress: string[] }).__progress = []);
    new MutationObserver(() => {
      // innerText is matched raw, so the narrow no-break space before the percent sign has to be
      // spelled out.
      const match = /Téléchargement… \d+\u202f%/.exec(document.body.innerText);
      if (match) seen.push(match[0]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await visibleButton(page, 'Télécharger le répertoire').click();
  await visibleText(page, heldLine(sampleCount(sample()))).waitFor();
  const progress = await page.evaluate(
    () => (window as unknown as { __progress: string[] }).__progress,
  );
  assert.ok(progress.length > 0, 'the progress is shown while downloading');
  await visibleButton(page, 'Mettre à jour').waitFor();
  await visibleButton(page, 'Supprimer').waitFor();

  // Must come before stopServer: it fetches the file list from the server, and the restart below
  // relies on the cached files.
  await waitForOfflineCache(page);
  await h.stopServer();
  await restartApp(page);
  await chooseLanguage(page, 'Français');
  await browseFoodBanks(boroughs);
  // All the same sequence: the screen sorts by title, as it does the server's answer.
  await expectCardTitles(page, expected);
  await visibleText(page, `Hors ligne\u00a0: copie enregistrée le ${today()}`).waitFor();
  const anjou = visibleServicePointCards(page).filter({
    has: page.getByRole('heading', { name: 'GARDE-MANGER COMMUNAUTAIRE D’ANJOU (FICTIF)' }),
  });
  await anjou.getByText('Arrondissement: Anjou').waitFor();
  await anjou.getByText(/Paniers d’épicerie chaque semaine/).waitFor();
  await anjou.getByRole('button', { name: 'Appeler', exact: true }).waitFor();

  // A borough without food banks: the 3-second message, also offline.
  await visibleButton(page, 'Retour').click();
  await visibleText(page, 'Choisir arrondissement(s)').click();
  await page.getByRole('checkbox', { name: 'Outremont', exact: true }).click();
  await visibleButton(page, 'Trouver un point de service', false).click();
  await visibleText(page, 'No service points for this area. Please select another one.').waitFor();
});

test("after an import and a restart, the next day's check takes the new version", async () => {
  const { page } = h;
  // Taken before the import as the value to compare with. The assertion also fails on null, when
  // no copy is held.
  const previous = await storedVersion();
  assert.ok(previous);
  const added = 'Nouveau garde-manger (fictif)';
  const file = importWithNewPoint(added);
  // The previous test left the server stopped. It comes back only after the import, so it starts
  // on the new data.
  await h.restartServer();
  // Has to precede the restart, because the check at start-up goes by this date.
  await checkedLongAgo();
  await restartApp(page);
  await chooseLanguage(page, 'Français');
  // The start-up check runs in the background.
  for (let waited = 0; (await storedVersion()) === previous && waited < WAIT_MS; waited += 200) {
    // Only the pauses are counted, not the time spent reading. When they add up to WAIT_MS the
    // loop simply ends, and the assertion below reports the failure.
    await page.waitForTimeout(200);
  }
  assert.notEqual(await storedVersion(), previous, 'the newer version is stored');
  await openSettings();
  await visibleText(page, heldLine(sampleCount(file))).waitFor();

  await h.stopServer();
  await restartApp(page);
  await chooseLanguage(page, 'Français');
  await browseFoodBanks(['Anjou']);
  // With the server stopped, the added point can only come from the updated copy.
  await visibleServicePointCards(page)
    .filter({ has: page.getByRole('heading', { name: added.toUpperCase() }) })
    .waitFor();
  // The next test needs a running server for its update.
  await h.restartServer();
});

test('an update that breaks off halfway keeps the previous copy whole', async () => {
  const { page } = h;
  await restartApp(page);
  await chooseLanguage(page, 'Français');
  // Read before the import, so it names the copy that has to survive.
  const previous = await storedVersion();
  // The same count as the held copy's, another service point.
  const file = importWithNewPoint('Encore un garde-manger (fictif)');
  // The French document stops halfway through its bytes.
  await page.route('**/api/fr/directory', async (route) => {
    // The real response is fetched and passed on with its body cut: 1001 bytes would become 500.
    // The English document is not routed, so one language can arrive whole while the other fails.
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
  });
  await openSettings();
  await visibleButton(page, 'Mettre à jour').click();
  await visibleText(
    page,
    'Impossible d’accéder au répertoire. Vérifiez votre connexion Internet, puis réessayez.',
  ).waitFor();
  // Checked only after the error message shows, when the update has already failed.
  assert.equal(await storedVersion(), previous);
  // Both imports add one point, so this count cannot tell the two versions apart; the version
  // above and the titles below do.
  await visibleText(page, heldLine(sampleCount(file))).waitFor();
  await page.unroute('**/api/fr/directory');

  // The copy still answers the road whole.
  await h.stopServer();
  await restartApp(page);
  await chooseLanguage(page, 'Français');
  await browseFoodBanks(['Anjou']);
  await visibleServicePointCards(page)
    .filter({ has: page.getByRole('heading', { name: 'NOUVEAU GARDE-MANGER (FICTIF)' }) })
    .waitFor();
  // count() does not wait. The card awaited just before proves the list is drawn, so 0 means the
  // point is absent and not merely late.
  assert.equal(
    await visibleServicePointCards(page)
      .filter({ has: page.getByRole('heading', { name: 'ENCORE UN GARDE-MANGER (FICTIF)' }) })
      .count(),
    0,
  );
});
