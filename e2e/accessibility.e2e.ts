// Every screen and every dialog passes the automatic WCAG 2.2 A and AA checks (axe-core), in both
// languages, on a phone's 390 × 844 page and with the browser zoomed to 200 % (195 × 422).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations } from './axe';
import { startHarness, type Harness } from '../test/harness';
import {
  openCard,
  visibleButton,
  visibleServicePointCards,
  visibleText,
  WAIT_MS,
  type Language,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

// The words the walk follows in each language.
const words = {
  English: {
    lang: 'en',
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'SETTLING IN ',
    subcategory: 'FOOD BANKS',
    boroughBox: 'Select Borough(s)',
    find: 'Find Service Point',
    menu: ['Find Information', 'My Bookmarks', 'Change Language', 'My Settings'],
    addBookmark: 'Add to bookmarks',
    skipSurvey: 'Continue Browsing',
    useful: 'Useful',
    nearMe: 'Near me',
    notNow: 'Not now',
    query: 'clinic',
    call: 'Call',
    chip: /^Temporary foreign worker/i,
    report: 'Report a problem',
    share: 'Share',
    close: 'Close',
    cancel: 'Cancel',
    back: 'Back',
    myStatus: 'My immigration status',
    myLanguages: 'Languages I speak',
    pages: ['About', 'Terms And Conditions', 'Privacy Policy', 'Disclaimer'],
  },
  Français: {
    lang: 'fr',
    module: 'PREMIÈRES DÉMARCHES',
    subject: 'S’INSTALLER',
    subcategory: 'BANQUES ALIMENTAIRES',
    boroughBox: 'Choisir arrondissement(s)',
    find: 'Trouver un point de service',
    menu: ['Trouver une information', 'Mes favoris', 'Changer la langue', 'Mes paramètres'],
    addBookmark: 'Ajouter aux favoris',
    skipSurvey: 'Continueer à naviguer',
    useful: 'Utile',
    nearMe: 'Près de moi',
    notNow: 'Pas maintenant',
    query: 'clinique',
    call: 'Appeler',
    chip: /^Travailleur\.euse temporaire/i,
    report: 'Signaler un problème',
    share: 'Partager',
    close: 'Fermer',
    cancel: 'Annuler',
    back: 'Retour',
    myStatus: 'Mon statut d’immigration',
    myLanguages: 'Langues que je parle',
    pages: [
      'À propos',
      'Conditions générales',
      'Politique de confidentialité',
      'Avis de non-responsabilité',
    ],
  },
} as const;

const sizes = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { name: '200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
] as const;

// The card with two phone lines (the contact chooser) and a status open with an exception.
const cardWithChoices = 'road-safety-centre';

// Until what opens has finished moving: a dialog fading in or the drawer sliding would otherwise
// be judged half drawn (colours half faded, targets on top of one another).
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Animations driven from script: the controls' places, the same over two frames.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastPlaces?: string };
      const places = Array.from(document.querySelectorAll('[role="button"], button, a'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join(';');
      const still = w.lastPlaces === places;
      w.lastPlaces = places;
      return still;
    },
    undefined,
    { polling: 'raf' },
  );
}

// What axe leaves to people: the page speaks the screen's language, the screen has one title
// (a level-1 heading) and one main landmark, and every other heading has a deeper level.
async function outline(page: Page, lang: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    // Laid out but hidden (a screen drawn ahead, out of sight) is not shown either.
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null && el.checkVisibility({ visibilityProperty: true });
    const headings = Array.from(document.querySelectorAll('[role="heading"]')).filter(shown);
    const levels = headings.map((h) => h.getAttribute('aria-level') ?? h.tagName.slice(1));
    return {
      lang: document.documentElement.lang,
      titles: levels.filter((level) => level === '1').length,
      unlevelled: levels.filter((level) => !/^[1-6]$/.test(level)).length,
      mains: Array.from(document.querySelectorAll('[role="main"], main')).filter(shown).length,
    };
  });
  const problems: string[] = [];
  if (found.lang !== lang) problems.push(`page lang "${found.lang}"`);
  if (found.titles !== 1) problems.push(`${found.titles} level-1 headings`);
  if (found.unlevelled) problems.push(`${found.unlevelled} headings without a level`);
  if (found.mains !== 1) problems.push(`${found.mains} main landmarks`);
  return problems;
}

// Walks every screen and dialog in one language; gathers the findings by screen.
async function walk(page: Page, language: Language, findings: Record<string, string[]>) {
  const w = words[language];
  const url = h.server.url;
  // The language screen opens in English, as every start does.
  const check = async (screen: string, lang: string = w.lang) => {
    await settle(page);
    const found = [...(await axeViolations(page)), ...(await outline(page, lang))];
    if (found.length) findings[`${screen} (${w.lang})`] = found;
  };
  const openMenuEntry = async (entry: string) => {
    await visibleButton(page, 'Menu').click();
    await visibleText(page, entry).click();
  };

  await page.goto(url);
  await visibleButton(page, language).waitFor();
  await check('language', 'en');
  await visibleButton(page, language).click();
  await visibleButton(page, w.module).waitFor();
  await check('modules');
  await visibleButton(page, 'Menu').click();
  await visibleText(page, w.menu[3]).waitFor();
  await check('drawer open');
  await visibleText(page, w.menu[1]).click();
  await visibleText(page, w.menu[1]).waitFor();
  await check('bookmarks, empty');
  await openMenuEntry(w.menu[2]);
  await visibleButton(page, language).waitFor();
  await check('language page of the drawer');
  await openMenuEntry(w.menu[0]);

  await openCard(page, w.module);
  await visibleButton(page, w.subject).waitFor();
  await check('subjects');
  await openCard(page, w.subject);
  await visibleButton(page, w.subcategory).waitFor();
  await check('subcategories');
  await openCard(page, w.subcategory);
  await visibleButton(page, w.find, false).waitFor();
  await check('boroughs');
  // Twenty boroughs ticked: each ticked box draws its mark.
  await visibleText(page, w.boroughBox).click();
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.first().waitFor();
  const count = await boxes.count();
  for (let i = 1; i < Math.min(count, 21); i += 1) await boxes.nth(i).click();
  await check('boroughs, picker open, 20 ticked');
  await visibleButton(page, w.find, false).click();
  await visibleServicePointCards(page).first().waitFor();
  await check('service points');

  await visibleButton(page, w.nearMe).click();
  await visibleButton(page, w.notNow).waitFor();
  await check('Near me dialog');
  await visibleButton(page, w.notNow).click();
  await visibleButton(page, w.notNow).waitFor({ state: 'detached' });

  await visibleButton(page, w.addBookmark).first().click();
  await visibleButton(page, w.skipSurvey).waitFor();
  await check('bookmark confirmation');
  await page.goBack();
  await visibleButton(page, w.useful).first().click();
  await page.getByRole('slider').filter({ visible: true }).waitFor();
  await check('survey');

  await page.goto(`${url}${w.lang}/bookmarks`);
  await visibleServicePointCards(page).first().waitFor();
  await check('bookmarks, full');

  await page.goto(`${url}${w.lang}/search?q=${w.query}`);
  await visibleServicePointCards(page).first().waitFor();
  await check('search with results');
  // The cards are items of one list, and the count of them is a status message.
  const listed = await page
    .locator('[role="list"] [role="listitem"]')
    .filter({ has: page.getByTestId('service-point-card') })
    .filter({ visible: true })
    .count();
  if (listed === 0) findings[`search list (${w.lang})`] = ['cards outside a list'];
  const status = page.getByRole('status').filter({ visible: true });
  if (!/\d/.test((await status.allInnerTexts()).join(' '))) {
    findings[`search count (${w.lang})`] = ['no count as status'];
  }

  await page.goto(`${url}${w.lang}/service/${cardWithChoices}`);
  const card = visibleServicePointCards(page).first();
  await card.waitFor();
  await check('card screen');
  // The hint is English on French screens too, and says so.
  const hint = card.locator('[lang="en"]').filter({ hasText: '(click to see exception)' });
  if ((await hint.count()) === 0) findings[`exception hint (${w.lang})`] = ['no lang="en"'];

  await card.getByRole('button', { name: w.call, exact: true }).click();
  const line = page.getByRole('button', { name: /514-555-0111/ }).filter({ visible: true });
  await line.waitFor();
  await check('contact chooser');
  await page.keyboard.press('Escape');
  await line.waitFor({ state: 'detached' });
  await card.getByRole('button', { name: w.chip }).first().click();
  await visibleButton(page, 'OK').waitFor();
  await check('status dialog');
  await visibleButton(page, 'OK').click();
  await visibleButton(page, 'OK').waitFor({ state: 'detached' });
  // The dialogs close through their own button.
  for (const [opener, closer] of [
    [w.report, w.cancel],
    [w.share, w.close],
  ]) {
    await card.getByRole('button', { name: opener, exact: true }).click();
    // The dialog's own button, not its shade, which bears the same name.
    const close = page
      .getByRole('dialog')
      .getByRole('button', { name: closer, exact: true })
      .filter({ visible: true });
    await close.waitFor();
    await check(opener);
    await close.click();
    await close.waitFor({ state: 'detached' });
  }

  await page.goto(`${url}${w.lang}/settings`);
  await visibleButton(page, w.myStatus).waitFor();
  await check('settings');
  for (const entry of [w.myStatus, w.myLanguages, ...w.pages]) {
    await visibleButton(page, entry).click();
    await visibleButton(page, w.back).waitFor();
    await check(entry);
    await visibleButton(page, w.back).click();
    await visibleButton(page, w.myStatus).waitFor();
  }
}

// The registration form and the information pages open from their own addresses, as a new start
// does: in English, but a French page is read in French.
async function walkAddressedPages(page: Page, findings: Record<string, string[]>) {
  const check = async (screen: string, lang = 'en') => {
    await settle(page);
    const found = [...(await axeViolations(page)), ...(await outline(page, lang))];
    if (found.length) findings[screen] = found;
  };
  await page.goto(`${h.server.url}about_us_page_french`);
  await visibleButton(page, 'Retour').waitFor();
  await check('French page at its address', 'fr');
  await visibleButton(page, 'Retour').click();
  await visibleButton(page, 'English').waitFor();
  await check('language screen after the French page');

  await page.goto(`${h.server.url}onboarding_screen`);
  await visibleButton(page, 'Back').waitFor();
  await check('registration form');
  // The fields are named by their labels, not by their hints.
  for (const name of ['First Name', 'Email Address']) {
    assert.equal(await page.getByRole('textbox', { name, exact: true }).count(), 1, name);
  }
  await visibleButton(page, 'Get Access', false).click();
  await visibleText(page, 'Please enter your name').waitFor();
  await check('registration form with errors');
  // Each field in error says so, names its message, and the first one has the focus.
  const fields = await page.evaluate(() =>
    ['First Name', 'Email Address'].map((name) => {
      const field = document.querySelector(`input[aria-label="${name}"]`);
      const described = (field?.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      return {
        name,
        invalid: field?.getAttribute('aria-invalid'),
        described,
        focused: field === document.activeElement,
      };
    }),
  );
  const expected = [
    { name: 'First Name', invalid: 'true', described: 'Please enter your name', focused: true },
    {
      name: 'Email Address',
      invalid: 'true',
      described: 'Please enter a valid email address',
      focused: false,
    },
  ];
  if (JSON.stringify(fields) !== JSON.stringify(expected)) {
    findings['registration fields in error'] = fields.map((f) => JSON.stringify(f));
  }
  // The messages are read out as they appear.
  const live = await page
    .locator('[aria-live="polite"], [aria-live="assertive"], [role="alert"]')
    .filter({ hasText: 'Please enter your name' })
    .count();
  if (live === 0) findings['registration errors announced'] = ['no live region'];
}

for (const size of sizes) {
  test(`every screen and dialog has no automatic accessibility finding, at ${size.name}`, async () => {
    const findings: Record<string, string[]> = {};
    for (const language of ['English', 'Français'] as const) {
      const context = await h.browser.newContext({
        viewport: size.viewport,
        deviceScaleFactor: size.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript('globalThis.__name = (f) => f;');
      const page = await context.newPage();
      page.setDefaultTimeout(WAIT_MS);
      try {
        await walk(page, language, findings);
        if (language === 'English') await walkAddressedPages(page, findings);
      } finally {
        await context.close();
      }
    }
    assert.deepEqual(findings, {});
  });
}
