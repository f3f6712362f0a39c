// Every screen of the main roads passes the automatic WCAG 2 A and AA checks (axe-core).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { axeViolations as violations } from './axe';
import { startHarness, type Harness } from '../test/harness';
import {
  browseTo,
  openApp,
  openDrawerPage,
  visibleButton,
  visibleServicePointCards,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

test('the screens of the main roads have no automatic accessibility findings', async () => {
  const { page } = h;
  const findings: Record<string, string[]> = {};
  const check = async (screen: string) => {
    const found = await violations(page);
    if (found.length) findings[screen] = found;
  };

  await page.goto(h.server.url);
  await visibleButton(page, 'English').waitFor();
  await check('language');
  await openApp(page, h.server.url, 'Français');
  await check('module list (fr)');
  await openDrawerPage(page, 'Mes paramètres');
  await check('settings (fr)');

  await openApp(page, h.server.url, 'English');
  await browseTo(page, {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'SETTLING IN ',
    subcategory: 'FOOD BANKS',
  });
  await visibleButton(page, 'Find Service Point').waitFor();
  await check('boroughs');
  // Many boroughs ticked: each ticked box draws its mark.
  await page.getByText('Select Borough(s)', { exact: true }).click();
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.first().waitFor();
  const count = await boxes.count();
  for (let i = 1; i < Math.min(count, 21); i += 1) await boxes.nth(i).click();
  await check('boroughs, 20 ticked');

  await openApp(page, h.server.url, 'English');
  await browseTo(page, {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'HEALTHCARE AND SOCIAL SERVICES',
    subcategory: 'HEALTHCARE',
  });
  await visibleServicePointCards(page).first().waitFor();
  await check('service points');
  await visibleButton(page, 'Useful').first().click();
  await page.getByRole('slider').filter({ visible: true }).waitFor();
  await check('survey');

  await openApp(page, h.server.url, 'English');
  await browseTo(page, {
    module: 'THINGS TO DO RIGHT AWAY',
    subject: 'HEALTHCARE AND SOCIAL SERVICES',
    subcategory: 'HEALTHCARE',
  });
  await visibleButton(page, 'Add to bookmarks').first().click();
  await visibleButton(page, 'Continue Browsing').waitFor();
  await check('bookmark confirmation');
  await openApp(page, h.server.url, 'English');
  await openDrawerPage(page, 'My Bookmarks');
  await visibleServicePointCards(page).first().waitFor();
  await check('bookmarks');
  await openDrawerPage(page, 'My Settings');
  await page.getByText('Disclaimer', { exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Back').waitFor();
  await check('disclaimer');

  await page.goto(`${h.server.url}onboarding_screen`);
  await visibleButton(page, 'Back').waitFor();
  await check('registration form');
  // The fields are named by their labels, not by their hints.
  for (const name of ['First Name', 'Email Address']) {
    assert.equal(await page.getByRole('textbox', { name, exact: true }).count(), 1, name);
  }

  assert.deepEqual(findings, {});
});
