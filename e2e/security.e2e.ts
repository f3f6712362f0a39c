// The web app runs whole under the server's Content-Security-Policy: every main screen opens
// without a single violation, and the policy forbids framing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  openApp,
  openDrawerPage,
  visibleButton,
  visibleServicePointCards,
  visibleText,
} from '../test/pages';

let h: Harness;
/**
 * Filled from two sources, the page's own event and the console. One violation may be listed
 * twice, which does no harm as the list is only checked for being empty.
 */
const violations: string[] = [];
/**
 * Name of the screen being checked, put before each violation so that a failure tells where it
 * arose.
 */
let screen = 'start';

before(async () => {
  h = await startHarness();
  // Reported by the page itself, so that no violation depends on console wording.
  await h.page.exposeFunction('reportCspViolation', (text: string) =>
    violations.push(`${screen}: ${text}`),
  );
  // Init scripts run in each new document ahead of its own scripts, so the listener is back after
  // every navigation and hears violations from the first load on. It has to be added before the
  // first `goto`.
  await h.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation: (t: string) => void })
        .reportCspViolation;
      // An empty `blockedURI` is written as "(inline)". While `screen` is "boroughs", a blocked
      // image of that kind would be listed as "boroughs: img-src blocked (inline)".
      report(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'}`);
    });
  });
  h.page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) {
      violations.push(`${screen}: ${message.text()}`);
    }
  });
});
after(async () => h.close());

async function at(page: Page, name: string, ready: () => Promise<unknown>): Promise<void> {
  // Set before waiting, so whatever the screen loads from here on is listed under its name. The
  // click that opens a screen comes before this call, so a violation raised at that very moment
  // still carries the previous name.
  screen = name;
  await ready();
  // Let late style injections, fonts and images load under the policy.
  await page.waitForLoadState('networkidle');
}

test('the server sends a policy that forbids framing', async () => {
  const response = await fetch(h.server.url);
  // A missing header becomes an empty string, which the two patterns below then reject.
  const policy = response.headers.get('content-security-policy') ?? '';
  assert.match(policy, /default-src 'self'/);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
});

// One long walk on a single page. Violations are gathered along the way and checked only at the
// end, so a failure lists those of all the screens visited.
test('every main screen opens without a content security policy violation', async () => {
  const { page } = h;
  const url = h.server.url;

  // The language choice is looked at on its own first, since `openApp` goes on past it.
  await page.goto(url);
  await at(page, 'language', () => visibleButton(page, 'English').waitFor());
  await openApp(page, url, 'English');
  await at(page, 'module list', () => visibleButton(page, 'THINGS TO DO RIGHT AWAY').waitFor());

  await browseTo(page, {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'SETTLING IN ',
    subcategory: 'FOOD BANKS',
  });
  await at(page, 'boroughs', () => visibleButton(page, 'Find Service Point').waitFor());

  // Starts over from the module list, as the borough screen above is left without choosing
  // anything.
  await openApp(page, url, 'English');
  await browseTo(page, {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'HEALTHCARE AND SOCIAL SERVICES',
    subcategory: 'HEALTHCARE',
  });
  await at(page, 'service points', () => visibleServicePointCards(page).first().waitFor());

  await visibleButton(page, 'Useful').first().click();
  // Each question shows a slider, and "Submit" leads to the next one; after the third the cards
  // are back.
  for (const question of [1, 2, 3]) {
    await at(page, `survey question ${question}`, () =>
      page.getByRole('slider').filter({ visible: true }).waitFor(),
    );
    await visibleButton(page, 'Submit').click();
  }
  await at(page, 'service points after the survey', () =>
    visibleServicePointCards(page).first().waitFor(),
  );

  await visibleServicePointCards(page)
    .first()
    .getByRole('button', { name: 'Add to bookmarks', exact: true })
    .click();
  await at(page, 'bookmark confirmation', () => visibleButton(page, 'Continue Browsing').waitFor());
  await visibleButton(page, 'Continue Browsing').click();
  // Waits until the cards are back before going on to the bookmarks.
  await visibleServicePointCards(page).first().waitFor();
  await visibleButton(page, 'My Bookmarks').click();
  await at(page, 'bookmarks', () =>
    page.getByRole('heading', { name: 'YOUR BOOKMARKS', exact: true }).waitFor(),
  );

  await openApp(page, url, 'Français');
  await openDrawerPage(page, 'Mes paramètres');
  await at(page, 'settings (fr)', () =>
    page.getByRole('heading', { name: 'GÉNÉRAL', exact: true }).filter({ visible: true }).waitFor(),
  );
  for (const entry of [
    'À propos',
    'Avis de non-responsabilité',
    'Politique de confidentialité',
    'Conditions générales',
  ]) {
    await visibleButton(page, entry).click();
    await at(page, `information page ${entry}`, () =>
      page.getByTestId('info-page-title').filter({ visible: true }).waitFor(),
    );
    await visibleButton(page, 'Retour').click();
    // The next round looks for the same test id, so the old title must be gone from the page
    // first, or it would be taken for the new one.
    await page.getByTestId('info-page-title').filter({ visible: true }).waitFor({
      state: 'detached',
    });
  }

  // Opened by its address, not by way of the app's menus.
  await page.goto(`${url}onboarding_screen`);
  await at(page, 'registration form', () => visibleButton(page, 'Back').waitFor());
  // The fields are found by position: the first takes the name, the second the e-mail address.
  await page.getByRole('textbox').first().fill('Ana');
  await page.getByRole('textbox').nth(1).fill('ana@example.org');
  await visibleButton(page, 'Get Access', false).click();
  await at(page, 'after registration', () => visibleText(page, 'WELKARA').first().waitFor());

  assert.deepEqual(violations, []);
});
