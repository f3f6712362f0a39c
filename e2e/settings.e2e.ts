/*
 * Walks through the settings in each language and opens every information page listed there,
 * checking its title and the way back. The table holds the labels of each language, and the loop
 * turns each row into one test. The tests share one page, so each begins by loading the app again
 * and choosing its language.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

type Language = {
  button: string;
  settings: string;
  section: string;
  back: string;
  // Entry of the settings list, and the title of the page it opens.
  pages: [entry: string, title: string][];
};

const languages: Language[] = [
  {
    button: 'English',
    settings: 'My Settings',
    section: 'GENERAL',
    back: 'Back',
    pages: [
      ['About', 'ABOUT WELKARA'],
      ['Disclaimer', 'Disclaimer'],
      ['Privacy Policy', 'PRIVACY POLICY'],
      ['Terms And Conditions', 'TERMS AND CONDITIONS'],
    ],
  },
  {
    button: 'Français',
    settings: 'Mes paramètres',
    section: 'GÉNÉRAL',
    back: 'Retour',
    pages: [
      ['À propos', "À PROPOS D'WELKARA"],
      ['Avis de non-responsabilité', 'Avertissement'],
      ['Politique de confidentialité', 'POLITIQUE DE CONFIDENTIALITÉ'],
      ['Conditions générales', 'CONDITIONS GÉNÉRALES'],
    ],
  },
];

for (const language of languages) {
  test(`in ${language.button}, the settings open each information page and back`, async () => {
    const { page } = h;
    await page.goto(h.server.url);
    await page.getByRole('button', { name: language.button }).click();
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
    await page.getByText(language.settings, { exact: true }).filter({ visible: true }).click();
    await page
      .getByRole('heading', { name: language.section, exact: true })
      .filter({ visible: true })
      .waitFor();

    for (const [entry, title] of language.pages) {
      await page
        .getByRole('button', { name: entry, exact: true })
        .filter({ visible: true })
        .click();
      const shownTitle = page.getByTestId('info-page-title').filter({ visible: true });
      await shownTitle.waitFor();
      // `entry` is the failure message, so a wrong title is reported by the menu entry that led to
      // it.
      assert.equal(await shownTitle.textContent(), title, entry);

      await page
        .getByRole('button', { name: language.back, exact: true })
        .filter({ visible: true })
        .click();
      // The title has to leave the page before the next round, which looks for the same test id
      // and could otherwise read the old one.
      await page
        .getByTestId('info-page-title')
        .filter({ visible: true })
        .waitFor({ state: 'detached' });
      // Only with the list in view again can the next entry be pressed.
      await page
        .getByRole('heading', { name: language.section, exact: true })
        .filter({ visible: true })
        .waitFor();
    }
  });
}
