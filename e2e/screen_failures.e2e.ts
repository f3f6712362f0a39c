// What a bad answer from the directory, or a screen's code that does not arrive, leaves on the
// page: a message on that screen, its title bar working, the rest of the app in place.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import {
  openApp,
  openCard,
  openDrawerPage,
  visibleButton,
  visibleText,
  WAIT_MS,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

const unavailable =
  'Le répertoire est momentanément indisponible. Veuillez réessayer dans quelques minutes.';
const unreachable =
  'Impossible d’accéder au répertoire. Vérifiez votre connexion Internet, puis réessayez.';

// The real server's answer, bent the way a faulty backend bends it.
const bendings: [string, (body: { data: Record<string, unknown>[] }) => unknown][] = [
  [
    'one element with a number for a text',
    (body) => ({ data: body.data.map((p, i) => (i === 1 ? { ...p, for_no_status: 1 } : p)) }),
  ],
  ['a null "data"', () => ({ data: null })],
];

for (const [what, bend] of bendings) {
  test(`a service points answer with ${what} leaves the screen, says so, and is not kept`, async () => {
    const { page } = h;
    await page.route('**/api/fr/servicePointsForSubCategory/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown>[] };
      assert.ok(body.data.length >= 2);
      await route.fulfill({ response, json: bend(body) });
    });
    try {
      await openApp(page, h.server.url, 'Français');
      await openCard(page, 'PREMIÈRES DÉMARCHES');
      await openCard(page, 'SOINS DE SANTÉ ET SERVICES SOCIAUX');
      await openCard(page, 'SOINS DE SANTÉ');
      await visibleText(page, unavailable).waitFor();
      // The screen is drawn: its title, and no card of the bad answer.
      await page.getByRole('heading', { name: 'SOINS DE SANTÉ', exact: true }).first().waitFor();
      assert.equal(
        await page.getByTestId('service-point-card').filter({ visible: true }).count(),
        0,
      );

      // Nothing of it was kept: without the network there is no saved answer to show.
      await page.unroute('**/api/fr/servicePointsForSubCategory/**');
      await page.route('**/api/fr/servicePointsForSubCategory/**', (route) => route.abort());
      await visibleButton(page, 'Réessayer').click();
      await visibleText(page, unreachable).waitFor();
      assert.equal(await page.getByTestId('saved-copy-line').filter({ visible: true }).count(), 0);

      await visibleButton(page, 'Retour').click();
      await visibleButton(page, 'SOINS DE SANTÉ').waitFor();
    } finally {
      await page.unrouteAll();
    }
  });
}

test('a screen whose code cannot be fetched says so, and "Try again" loads it', async () => {
  // No service worker: the page is offline as before the worker has kept the screens' code.
  const context: BrowserContext = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page: Page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    await openApp(page, h.server.url, 'English');
    await openDrawerPage(page, 'My Settings');
    await page
      .getByRole('heading', { name: 'GENERAL', exact: true })
      .filter({ visible: true })
      .waitFor();
    const code = '**/_expo/static/js/web/info_page_screen-*.js';
    await page.route(code, (route) => route.abort('internetdisconnected'));

    await visibleButton(page, 'About').click();
    await visibleText(page, 'Something went wrong on this screen.').waitFor();
    await visibleButton(page, 'Home').waitFor();
    await page.unroute(code);
    await visibleButton(page, 'Try again').click();
    const title = page.getByTestId('info-page-title').filter({ visible: true });
    await title.waitFor();
    assert.equal(await title.textContent(), 'ABOUT WELKARA');

    await visibleButton(page, 'Back').click();
    await page
      .getByRole('heading', { name: 'GENERAL', exact: true })
      .filter({ visible: true })
      .waitFor();
  } finally {
    await context.close();
  }
});
