// A card's shared link opens that card in a fresh browser, in the language it was shared in; a
// link to a record no longer in the directory says so; "Near me" sorts by the browser's position,
// which never leaves the page, and a refused position leaves the list as it was.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  expectCardTitles,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  type Language,
  WAIT_MS,
  openServicePointsBy,
} from '../test/pages';

/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * `test/fixtures`.
 */
const directoryFile = path.resolve('test/fixtures/near_me_directory.json');

// In Verdun, a few streets from the two Verdun points.
const VERDUN = { latitude: 45.46, longitude: -73.569 };

/**
 * Labels and expected lists for each language. `titles` is the order before sorting and `nearest`
 * the order from the Verdun position. There are four cards but three distances: the one without an
 * address has none and comes last. Distances use a no-break space before the unit, and French
 * writes "7,0" where English has "7.0". The first entries also serve as the route handed to
 * `openServicePointsBy`.
 */
const texts = {
  English: {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'DAILY LIFE',
    subcategory: 'DROP-IN CENTRES',
    boroughBox: 'Select Borough(s)',
    all: 'All',
    find: 'Find Service Point',
    // The list's own order, before any sorting by distance.
    titles: [
      'NOWHERE LINE (FICTIONAL)',
      'PLATEAU CENTRE (FICTIONAL)',
      'VERDUN PANTRY (FICTIONAL)',
      'VERDUN SHELTER (FICTIONAL)',
    ],
    pantry: 'VERDUN PANTRY (FICTIONAL)',
    nearest: [
      'VERDUN PANTRY (FICTIONAL)',
      'VERDUN SHELTER (FICTIONAL)',
      'PLATEAU CENTRE (FICTIONAL)',
      'NOWHERE LINE (FICTIONAL)',
    ],
    distances: ['240\u00a0m', '780\u00a0m', '7.0\u00a0km'],
    nearMe: 'Near me',
    continue: 'Continue',
    refused: 'Your position was not shared, so the list stays as it was.',
    share: 'Share',
    copy: 'Copy link',
    copied: 'Link copied',
    gone: 'This service is no longer in the directory.',
    search: 'Search the directory',
  },
  Français: {
    module: 'PREMIÈRES DÉMARCHES',
    subject: 'VIE QUOTIDIENNE',
    subcategory: 'CENTRES SANS RENDEZ-VOUS',
    boroughBox: 'Choisir arrondissement(s)',
    all: 'Tous',
    find: 'Trouver un point de service',
    titles: [
      'CENTRE DU PLATEAU (FICTIF)',
      'LIGNE SANS ADRESSE (FICTIVE)',
      'REFUGE DE VERDUN (FICTIF)',
      'ÉPICERIE DE VERDUN (FICTIVE)',
    ],
    pantry: 'ÉPICERIE DE VERDUN (FICTIVE)',
    nearest: [
      'ÉPICERIE DE VERDUN (FICTIVE)',
      'REFUGE DE VERDUN (FICTIF)',
      'CENTRE DU PLATEAU (FICTIF)',
      'LIGNE SANS ADRESSE (FICTIVE)',
    ],
    distances: ['240\u00a0m', '780\u00a0m', '7,0\u00a0km'],
    nearMe: 'Près de moi',
    continue: 'Continuer',
    refused: 'Votre position n’a pas été partagée\u00a0: la liste reste telle quelle.',
    share: 'Partager',
    copy: 'Copier le lien',
    copied: 'Lien copié',
    gone: 'Ce service n’est plus dans le répertoire.',
    search: 'Chercher dans le répertoire',
  },
} as const;

let h: Harness;

before(async () => {
  h = await startHarness({ directoryFile });
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

/**
 * Gives each test a browser context of its own, with separate storage, permissions and position,
 * so nothing chosen in one is remembered in another. `options` is spread last and can override the
 * phone-sized defaults. The caller has to close the context.
 */
async function newPage(options: Parameters<Harness['browser']['newContext']>[0] = {}) {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  // Code handed to `evaluate` runs in the page, where a call to a `__name` helper would throw if
  // none were defined. This one returns the function unchanged. It is given as a string so that it
  // reaches the page exactly as written.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  return { context, page };
}

async function openServicePoints(page: Page, language: Language): Promise<void> {
  await openServicePointsBy(page, h.server.url, language, texts[language]);
}

async function distancesShown(page: Page): Promise<string[]> {
  // Reads what is on the page at once, without waiting, so the expected cards must have been seen
  // before this is called.
  return (
    await page.getByTestId('service-point-distance').filter({ visible: true }).allInnerTexts()
  ).map((text) => text.trim());
}

for (const language of ['English', 'Français'] as const) {
  const t = texts[language];
  const lang = language === 'English' ? 'en' : 'fr';

  test(`a link shared in ${language} opens that card in a fresh browser, in ${language}`, async () => {
    const { context, page } = await newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    try {
      await openServicePoints(page, language);
      const card = visibleServicePointCards(page).filter({ hasText: t.pantry });
      await card.getByRole('button', { name: t.share, exact: true }).click();
      // The trailing slash of the server's URL is cut so that the joined address has no double
      // slash. The last part of the path is the same in both languages; only `en` or `fr` changes.
      const link = `${h.server.url.replace(/\/$/, '')}/${lang}/service/verdun-pantry`;
      await visibleText(page, link).waitFor();
      // Linux Chromium has no share of its own: the sheet offers the copy.
      const copy = visibleButton(page, t.copy, false);
      // `isVisible` answers at once, but the link's text has already been waited for, so the sheet
      // is drawn. Where no copy button is offered, the clipboard check is passed over.
      if (await copy.isVisible()) {
        await copy.click();
        await visibleText(page, t.copied).waitFor();
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
      }

      // A second context with no stored language: what it shows can come only from the link.
      const fresh = await newPage();
      try {
        await fresh.page.goto(link);
        await expectCardTitles(fresh.page, [t.pantry]);
        const shown = visibleServicePointCards(fresh.page).first();
        await shown.getByRole('button', { name: t.share, exact: true }).waitFor();
        // The link's language is enough, so the usual language choice must not appear. `count()`
        // does not wait, which is why the card is awaited first.
        assert.equal(await visibleText(fresh.page, 'Please select a language').count(), 0);
        assert.equal(await fresh.page.evaluate(() => document.documentElement.lang), lang);
        assert.match(await fresh.page.title(), /Welkara/);
        // The address stays the card's: a reload comes back to it.
        assert.equal(new URL(fresh.page.url()).pathname, `/${lang}/service/verdun-pantry`);
        await fresh.page.reload();
        await expectCardTitles(fresh.page, [t.pantry]);
      } finally {
        await fresh.context.close();
      }
    } finally {
      await context.close();
    }
  });

  test(`a link to a removed service says so in ${language}, with a way to search`, async () => {
    const { context, page } = await newPage();
    try {
      const response = await page.goto(
        `${h.server.url.replace(/\/$/, '')}/${lang}/service/removed-point`,
      );
      // The server answers 404 and still sends the app, which then draws the message. `goto` may
      // return null, hence the `?.`.
      assert.equal(response?.status(), 404);
      await visibleText(page, t.gone).waitFor();
      await visibleButton(page, t.search).click();
      // The search field may have either role, and `first()` keeps the wait from failing when more
      // than one element matches.
      await page
        .getByRole('searchbox')
        .or(page.getByRole('textbox'))
        .filter({ visible: true })
        .first()
        .waitFor();
    } finally {
      await context.close();
    }
  });

  test(`Near me in Verdun puts the Verdun points first with their distance, in ${language}`, async () => {
    const { context, page } = await newPage({ geolocation: VERDUN, permissions: ['geolocation'] });
    const sent: string[] = [];
    // Attached before the app is opened, so that the requests of the whole visit are gathered,
    // bodies included.
    context.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    try {
      await openServicePoints(page, language);
      await visibleButton(page, t.nearMe).click();
      // The list is copied because `as const` makes it read-only.
      await expectCardTitles(page, [...t.nearest]);
      assert.deepEqual(await distancesShown(page), t.distances);
      // The position never leaves the page.
      const leaked = sent.filter((line) => /45\.46|73\.569/.test(line));
      // No URL and no body may hold the digits of the latitude or the longitude: the sorting has
      // to happen in the page.
      assert.deepEqual(leaked, []);
    } finally {
      await context.close();
    }
  });

  test(`a refused position leaves the list as it was, in ${language}`, async () => {
    // The browser has a position to give but no permission to give it, which makes the request
    // fail as a refusal.
    const { context, page } = await newPage({ geolocation: VERDUN, permissions: [] });
    try {
      await openServicePoints(page, language);
      await visibleButton(page, t.nearMe).click();
      // This extra step comes up without the permission; the test with the permission granted gets
      // its sorted list straight after "Near me".
      await visibleButton(page, t.continue).click();
      await visibleText(page, t.refused).waitFor();
      await expectCardTitles(page, [...t.titles]);
      // Not even one card may show a distance after a refusal.
      assert.deepEqual(await distancesShown(page), []);
    } finally {
      await context.close();
    }
  });
}
