// Each information page has a public address of its own: the directory server hands the app to
// that path, and the app opens the page over the home screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';
import { visibleButton, visibleText } from '../test/pages';

/**
 * Loads public addresses from the harness's server in a browser and checks both the HTTP answer
 * and the screen the app then draws. One server and one page, started before the first test, serve
 * every test here. Each test begins with its own page.goto, so none depends on the screen the
 * previous one left.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

// Start path, the title the page shows, and its back label.
const startPaths: [path: string, title: string, back: string][] = [
  ['about_us_page_english', 'ABOUT WELKARA', 'Back'],
  ['terms_and_conditions_english', 'TERMS AND CONDITIONS', 'Back'],
  ['privacy_and_policy_english', 'PRIVACY POLICY', 'Back'],
  ['disclaimer_page_english', 'Disclaimer', 'Back'],
  ['about_us_page_french', "À PROPOS D'WELKARA", 'Retour'],
  ['terms_and_conditions_page_french', 'CONDITIONS GÉNÉRALES', 'Retour'],
  ['privacy_policy_page_french', 'POLITIQUE DE CONFIDENTIALITÉ', 'Retour'],
  ['disclaimer_page_french', 'Avertissement', 'Retour'],
];

/**
 * A function, because h is still unset when the module loads and only the before hook fills it.
 */
const shownTitle = () => h.page.getByTestId('info-page-title').filter({ visible: true });

test('each of the eight start paths opens its own information page', async () => {
  const { page } = h;
  for (const [path, title] of startPaths) {
    const response = await page.goto(`${h.server.url}${path}`);
    assert.equal(response?.status(), 200, path);
    assert.match(response?.headers()['content-type'] ?? '', /^text\/html/, path);
    await shownTitle().waitFor();
    assert.equal(await shownTitle().textContent(), title, path);
  }
});

test('the back arrow of a page opened at its address shows the language screen', async () => {
  const { page } = h;
  // Row 6 is the French privacy policy, so the back label is "Retour" while the language screen it
  // leads to is in English. Inserting a row above it changes which page is tested.
  const [path, , back] = startPaths[6];
  await page.goto(`${h.server.url}${path}`);
  await shownTitle().waitFor();
  await visibleButton(page, back).click();
  await visibleText(page, 'Please select a language').waitFor();
  // The locator matches visible titles only, so this passes once the title is removed or merely
  // hidden.
  await shownTitle().waitFor({ state: 'detached' });
});

test('a path that is no route name starts at the language screen', async () => {
  const { page } = h;
  const response = await page.goto(`${h.server.url}settings_screen`);
  assert.equal(response?.status(), 200);
  await visibleText(page, 'Please select a language').waitFor();
  // count() does not wait, so it has to follow the wait for the language screen; earlier it could
  // read 0 from a page not yet drawn.
  assert.equal(await shownTitle().count(), 0);
});

test('the registration form links to the privacy policy in its language', async () => {
  const { page } = h;
  await page.goto(`${h.server.url}onboarding_screen`);
  await visibleText(page, 'What we do with your first name and email address:').waitFor();
  await page.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
  await shownTitle().waitFor();
  assert.equal(await shownTitle().textContent(), 'PRIVACY POLICY');
});
