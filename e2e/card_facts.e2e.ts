// The cards' hours, closure, languages and last check on the web, in both languages, at a phone's
// width, in 320 px and at 200 %; the two list switches; and the languages chosen under
// "Languages I speak" never leave the browser.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { textDrawing } from './fit';
import { startHarness, type Harness } from '../test/harness';
import {
  expectCardTitles,
  openApp,
  openDrawerPage,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  type Language,
  WAIT_MS,
  openServicePointsBy,
} from '../test/pages';

/**
 * Resolved against the working directory, so the tests must be started from the project's root.
 */
const directoryFile = path.resolve('test/fixtures/card_facts_directory.json');

// Monday 2 November 2026, 10:00 in Montreal.
const NOW = new Date('2026-11-02T15:00:00Z');

/**
 * One language's wording for the same walk and the same checks. The order of titles matters: the
 * first is the card that is open at NOW, and the last two are those left when only Tagalog is
 * chosen.
 */
type Texts = {
  module: string;
  subject: string;
  subcategory: string;
  boroughBox: string;
  all: string;
  find: string;
  settings: string;
  titles: [string, string, string];
  lines: string[];
  hours: string;
  week: string;
  openNow: string;
  entry: string;
  tagalog: string;
  back: string;
  myLanguages: string;
};

const texts: Record<Language, Texts> = {
  English: {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'DAILY LIFE',
    subcategory: 'DROP-IN CENTRES',
    boroughBox: 'Select Borough(s)',
    all: 'All',
    find: 'Find Service Point',
    settings: 'My Settings',
    titles: ['ALPHA DROP-IN (FICTIONAL)', 'BETA HELP DESK (FICTIONAL)', 'GAMMA CLINIC (FICTIONAL)'],
    lines: [
      'Open now · until 17:00',
      'Languages: French, English, Spanish',
      'Step-free entrance',
      'Checked on October 3, 2026',
      'Opens at 21:30 · until 2:00',
      'By appointment only',
      'Languages: Arabic, Tagalog',
      'Checked on June 1, 2025',
      'May be out of date',
      'Temporarily closed',
      'Closed for repairs until March',
    ],
    hours: 'Hours',
    week: 'Saturday',
    openNow: 'Open now',
    entry: 'Languages I speak',
    tagalog: 'Tagalog',
    back: 'Back',
    myLanguages: 'Only services in my languages',
  },
  Français: {
    module: 'PREMIÈRES DÉMARCHES',
    subject: 'VIE QUOTIDIENNE',
    subcategory: 'CENTRES SANS RENDEZ-VOUS',
    boroughBox: 'Choisir arrondissement(s)',
    all: 'Tous',
    find: 'Trouver un point de service',
    settings: 'Mes paramètres',
    titles: ['ALPHA ACCUEIL (FICTIF)', 'BETA GUICHET (FICTIF)', 'GAMMA CLINIQUE (FICTIF)'],
    lines: [
      'Ouvert · jusqu’à 17\u00a0h',
      'Langues\u00a0: français, anglais, espagnol',
      'Entrée de plain-pied',
      'Vérifié le 3 octobre 2026',
      'Ouvre à 21\u00a0h\u00a030 · jusqu’à 2\u00a0h',
      'Sur rendez-vous seulement',
      'Langues\u00a0: arabe, tagalog',
      'Vérifié le 1er juin 2025',
      'Peut-être périmé',
      'Fermé temporairement',
      'Fermé pour travaux jusqu’en mars',
    ],
    hours: 'Heures',
    week: 'Samedi',
    openNow: 'Ouvert maintenant',
    entry: 'Langues que je parle',
    tagalog: 'tagalog — Tagalog',
    back: 'Retour',
    myLanguages: 'Seulement les services dans mes langues',
  },
};

let h: Harness;
// Every request the page sends, with its body.
const sent: string[] = [];

before(async () => {
  h = await startHarness({ directoryFile });
  h.page.setDefaultTimeout(WAIT_MS);
  // Fixes what Date returns but leaves timers running, so the app's own delays still end. Set
  // before a test opens the app, so that its first drawing already uses this time.
  await h.page.clock.setFixedTime(NOW);
  // Listening on the context covers any page opened in it. URLs are decoded so that a search of
  // the log also finds text that was sent percent-encoded.
  h.context.on('request', (request: Request) =>
    sent.push(
      `${request.method()} ${decodeURIComponent(request.url())} ${request.postData() ?? ''}`,
    ),
  );
});
after(async () => h.close());

async function openServicePoints(page: Page, language: Language): Promise<void> {
  await openServicePointsBy(page, h.server.url, language, texts[language]);
}

/**
 * The visible filter leaves out a switch of the same name on a screen that is not shown; two
 * matches would make click() throw.
 */
const visibleSwitch = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });

for (const language of ['English', 'Français'] as const) {
  // This runs while tests are being registered, before h exists; only the test bodies may use h.
  const t = texts[language];

  test(`in ${language}, the cards tell hours, closure, languages and the last check`, async () => {
    const { page } = h;
    await openServicePoints(page, language);
    for (const line of t.lines) await visibleText(page, line).first().waitFor();
    // Opens the first card's week; the Saturday row is the proof that it opened.
    await visibleButton(page, t.hours, false).first().click();
    await visibleText(page, t.week).first().waitFor();

    // At Monday 10:00 only the first card passes: the second opens at 21:30 and the third is
    // temporarily closed.
    await visibleSwitch(page, t.openNow).click();
    await expectCardTitles(page, [t.titles[0]]);
    // The second click switches the filter off: all three cards must return.
    await visibleSwitch(page, t.openNow).click();
    await expectCardTitles(page, t.titles);
  });

  test(`in ${language}, "${t.entry}" adds a switch that leaves the requests alone`, async () => {
    const { page } = h;
    await openApp(page, h.server.url, language);
    await openDrawerPage(page, t.settings);
    await visibleButton(page, t.entry).click();
    const box = page.getByRole('checkbox', { name: t.tagalog, exact: true });
    await box.click();
    // Waits for the choice to be stored as "tl" before the app is opened again; otherwise the new
    // start could read the old value.
    await page.waitForFunction(
      () => localStorage.getItem('welkara.pref.myLanguages')?.includes('"tl"') ?? false,
    );
    // Emptied in place, because the listener keeps pushing to this same array. From here on it
    // holds only what is sent with the choice already stored.
    sent.length = 0;
    await openServicePoints(page, language);
    await visibleSwitch(page, t.myLanguages).click();
    // The first card lists French, English and Spanish, so it drops out; the second lists Tagalog.
    await expectCardTitles(page, t.titles.slice(1));
    // The word boundaries keep "tl" from matching inside words such as "title".
    const carrying = sent.filter((line) => /\btl\b|tagalog|myLanguages/i.test(line));
    assert.deepEqual(carrying, []);
    // An empty log would pass the check above, so this proves that the list's own request was
    // recorded.
    assert.ok(sent.some((line) => line.includes('servicePointsForSubCategory')));
    // Leave the choice as it was found.
    await openApp(page, h.server.url, language);
    await openDrawerPage(page, t.settings);
    await visibleButton(page, t.entry).click();
    // The same click now unticks the box. The wait below also accepts a key that is missing
    // altogether.
    await page.getByRole('checkbox', { name: t.tagalog, exact: true }).click();
    await page.waitForFunction(
      () => !(localStorage.getItem('welkara.pref.myLanguages')?.includes('"tl"') ?? false),
    );
  });
}

// At 320 px, and at 200 % (a 390 px phone shows 195 px of page), every new line stays whole
// inside its card.
for (const width of [320, 195]) {
  test(`at ${width} px, the card lines fit, in both languages`, async () => {
    const { page } = h;
    await page.setViewportSize({ width, height: 700 });
    try {
      for (const language of ['English', 'Français'] as const) {
        const t = texts[language];
        await openServicePoints(page, language);
        for (const line of [...t.lines, t.hours]) {
          const element = visibleText(page, line).first();
          await element.scrollIntoViewIfNeeded();
          // The text and its card are both measured after the scroll and from the viewport's
          // corner, so their edges can be compared directly.
          const drawing = await textDrawing(element);
          const card = await visibleServicePointCards(page)
            .filter({ has: element })
            .first()
            .boundingBox();
          // boundingBox() gives null for an element that is not visible; this check also lets the
          // arithmetic below use card.
          assert.ok(card, line);
          assert.equal(drawing.cut, false, `${width} px: "${line}" cut`);
          // A line may break after a hyphen ("Peut-être"), as French does; never inside a word.
          const broken = drawing.brokenWords.filter((word) => !word.includes('-'));
          assert.deepEqual(broken, [], `${width} px: "${line}"`);
          // One pixel of slack on each side absorbs fractional layout: a card at x 10, 300 wide,
          // accepts text from 9 to 311.
          assert.ok(drawing.rect.left >= card.x - 1, `${width} px: "${line}" leaves its card`);
          assert.ok(
            drawing.rect.right <= card.x + card.width + 1,
            `${width} px: "${line}" leaves its card`,
          );
        }
      }
    } finally {
      // The page is shared, so the phone's size is put back even when a check fails.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
}
