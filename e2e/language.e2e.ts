/*
 * Runs two browser tests on one page, opened by a harness before the first and closed after the
 * last. The first follows a language choice from its button to the texts, the document's lang
 * attribute and localStorage, then shows that a reload returns all three to English. The second
 * loads the server's root again, so it does not depend on the screen the first one left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

test('French is chosen for one run only', async () => {
  const { page } = h;
  await page.goto(h.server.url);
  await page.getByText('Please select a language').waitFor();
  await page.getByRole('button', { name: 'Français' }).click();

  for (const label of [
    'Trouver une information',
    'Mes favoris',
    'Changer la langue',
    'Mes paramètres',
  ]) {
    // Attached is enough: a label counts once it is in the DOM, even while hidden.
    await page.getByText(label, { exact: true }).first().waitFor({ state: 'attached' });
  }
  await page.getByText('PREMIÈRES DÉMARCHES').first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  assert.equal(
    await page.evaluate(() => localStorage.getItem('welkara.pref.locale')),
    '{"t":"string","v":"fr"}',
  );

  await page.goBack();
  await page.getByText('Veuillez sélectionner une langue').waitFor();

  await page.reload();
  await page.getByText('Please select a language').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  // Polled rather than read once, so the write may land after the English text appears.
  await page.waitForFunction(
    () => localStorage.getItem('welkara.pref.locale') === '{"t":"string","v":"en"}',
  );
});

test('the menu switches pages', async () => {
  const { page } = h;
  await page.goto(h.server.url);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByText('THINGS TO DO RIGHT AWAY').first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Change Language', { exact: true }).first().click();
  await page.getByText('Please select a language').filter({ visible: true }).waitFor();
});
