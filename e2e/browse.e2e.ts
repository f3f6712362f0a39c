/*
 * Walks the app from the language screen to the service point cards, and compares both the cards
 * drawn and the API paths asked for. One harness and one page serve the whole run, so each test
 * starts again with openApp and does not rely on the screen the test before it left. Requests are
 * judged by position: a test notes the length of h.apiRequests, acts, waits for what the action
 * draws, and only then compares the entries added since.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  expectCardTitles,
  openApp,
  openCard,
  visibleButton,
  visibleText,
  waitForApiRequest,
  WAIT_MS,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

const settlingIn = { module: 'THINGS TO DO RIGHT AWAY', subject: 'SETTLING IN' };

/**
 * A function, because h is still unset while the module loads.
 */
const findButton = () => visibleButton(h.page, 'Find Service Point', false);

/**
 * Each click is awaited, so boroughs are ticked in list order, which the expected paths depend on.
 * A click toggles: a borough already ticked would be unticked. The borough box must be open first.
 */
async function tickBoroughs(boroughs: string[]): Promise<void> {
  for (const borough of boroughs) {
    await h.page.getByRole('checkbox', { name: borough, exact: true }).click();
  }
}

test('boroughs ticked in order reach the server in that order; results sorted by title', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await openCard(page, settlingIn.module);

  // The subject heading is cut before " (" and keeps its space; the rest is the subtitle.
  const heading = visibleText(page, 'SETTLING IN');
  // textContent gives the raw string, so the space left by the cut counts in this comparison.
  assert.equal(await heading.textContent(), 'SETTLING IN ');
  await visibleText(page, '(first weeks)').waitFor();

  await openCard(page, settlingIn.subject);
  await openCard(page, 'FOOD BANKS');
  // The count() below does not wait: without this line, zero could just mean that the screen is
  // not drawn yet.
  await visibleText(page, 'SELECT BOROUGHS').waitFor();

  // The borough box starts collapsed.
  assert.equal(await page.getByRole('checkbox', { name: 'Verdun' }).count(), 0);
  await visibleText(page, 'Select Borough(s)').click();
  await tickBoroughs(['Verdun', 'Anjou']);
  await visibleText(page, 'Verdun, Anjou').waitFor();

  const sent = h.apiRequests.length;
  await findButton().click();

  // Decoded, the last segment is "[Verdun, Anjou]": tick order, not alphabetical, while the cards
  // below run from ANJOU to VERDUN.
  const expectedPath = '/api/en/servicePointsForSubCategory/Food%20banks/%5BVerdun,%20Anjou%5D';
  await expectCardTitles(page, [
    'ANJOU COMMUNITY PANTRY (FICTIONAL)',
    'BREAD AND SOUP KITCHEN (FICTIONAL)',
    'ROLLING GROCERY TRUCK (FICTIONAL)',
    'VERDUN FOOD CUPBOARD (FICTIONAL)',
  ]);
  // Once from the borough screen to look, once from the service points screen to show.
  assert.deepEqual(h.apiRequests.slice(sent), [expectedPath, expectedPath]);
  // first() because waitFor throws when several headings match.
  await page.getByRole('heading', { name: 'FOOD BANKS', exact: true }).first().waitFor();
});

test('the borough screen says when nothing is ticked and when the area has no results', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await browseTo(page, { ...settlingIn, subcategory: 'FOOD BANKS' });
  await visibleText(page, 'SELECT BOROUGHS').waitFor();

  const sent = h.apiRequests.length;
  await findButton().click();
  await visibleText(page, 'Please select a borough').waitFor();
  // Read after the message shows, so the click has already been handled.
  assert.equal(h.apiRequests.length, sent, 'nothing is asked without a borough');

  await visibleText(page, 'Select Borough(s)').click();
  await tickBoroughs(['Lachine']);
  await findButton().click();
  await visibleText(page, 'No service points for this area. Please select another one.').waitFor();
  await waitForApiRequest(
    h.apiRequests,
    (p) => p === '/api/en/servicePointsForSubCategory/Food%20banks/%5BLachine%5D',
  );

  // The user stays with the selection still ticked.
  await visibleText(page, 'SELECT BOROUGHS').waitFor();
  assert.equal(
    await page.getByRole('checkbox', { name: 'Lachine', exact: true }).isChecked(),
    true,
  );
  // count() reads at once; the "No service points" message awaited above shows that the answer is
  // in.
  assert.equal(await page.getByTestId('service-point-card').count(), 0);
});

test('a French direct subcategory skips the boroughs and asks for every borough', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  await openCard(page, 'PREMIÈRES DÉMARCHES');
  await openCard(page, 'SOINS DE SANTÉ ET SERVICES SOCIAUX');

  // This subject's long description is shortened, with a control that opens it in place.
  const more = visibleText(page, 'En savoir plus');
  await more.waitFor();
  await more.click();
  // The control's new label is the sign that the text opened in place.
  await visibleText(page, 'Voir moins').waitFor();

  const sent = h.apiRequests.length;
  await openCard(page, 'SOINS DE SANTÉ');
  await expectCardTitles(page, [
    'INFORMATION GÉNÉRALE POUR:\nSOINS DE SANTÉ',
    'BUREAU D’INSCRIPTION À L’ASSURANCE MALADIE (FICTIF)',
    'CLINIQUE POUR PERSONNES SANS COUVERTURE (FICTIVE)',
  ]);
  // One request, not two: no borough screen looks first. "Tous" stands where ticked names would,
  // and "é" travels as its two UTF-8 bytes, %C3%A9.
  assert.deepEqual(h.apiRequests.slice(sent), [
    '/api/fr/servicePointsForSubCategory/Soins%20de%20sant%C3%A9/%5BTous%5D',
  ]);
  assert.equal(await page.getByRole('checkbox').count(), 0, 'no borough screen on the way');
});

// The slash must travel as %2F. Sent bare, it would split "Clothing/furniture" into two path
// segments.
test('a subcategory title with a slash reaches the server whole', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await browseTo(page, { ...settlingIn, subcategory: 'CLOTHING/FURNITURE' });
  await visibleText(page, 'Select Borough(s)').click();
  await tickBoroughs(['Anjou', 'Mercier-Hochelaga-Maisonneuve']);
  const sent = h.apiRequests.length;
  await findButton().click();

  // Distinct sequences: the server's order stands.
  await expectCardTitles(page, [
    'SECOND CHANCE THRIFT STORE (FICTIONAL)',
    'FURNITURE BANK OF THE EAST (FICTIONAL)',
  ]);
  const expectedPath =
    '/api/en/servicePointsForSubCategory/Clothing%2Ffurniture/%5BAnjou,%20Mercier-Hochelaga-Maisonneuve%5D';
  assert.deepEqual(h.apiRequests.slice(sent), [expectedPath, expectedPath]);
});
