// The web draws the language screen before the navigation code arrives, and the module list at a
// language's tap before the drawer's code: the screen drawn first is kept, and whatever the
// timing, a choice leads where it leads once everything has arrived.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';
import { openCard, visibleButton, visibleText } from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

type Marked = { drawnFirst?: boolean };

test('the language screen drawn first is the one shown again after the drawer', async () => {
  const { page } = h;
  await page.goto(h.server.url);
  const english = visibleButton(page, 'English');
  await english.evaluate((node) => void ((node as Marked).drawnFirst = true));
  await english.click();
  await visibleButton(page, 'THINGS TO DO RIGHT AWAY').waitFor();
  // The navigator has opened the drawer shell: its address is the drawer's.
  await page.waitForURL((url) => url.pathname !== '/');
  await page.goBack();
  await visibleText(page, 'Please select a language').waitFor();
  assert.equal(await english.evaluate((node) => (node as Marked).drawnFirst), true);
});

for (const [language, module, subject] of [
  ['English', 'THINGS TO DO RIGHT AWAY', 'HEALTHCARE AND SOCIAL SERVICES'],
  ['Français', 'PREMIÈRES DÉMARCHES', 'SOINS DE SANTÉ ET SERVICES SOCIAUX'],
] as const) {
  test(`in ${language}, the module chosen as soon as it shows opens its subjects, and Back returns`, async () => {
    const { page } = h;
    await page.goto(h.server.url);
    await visibleButton(page, language).click();
    await openCard(page, module);
    await visibleButton(page, subject).waitFor();
    await page.goBack();
    await visibleButton(page, module).waitFor();
    // The drawer shell's own menu works.
    await visibleButton(page, 'Menu').click();
    await visibleText(page, language === 'English' ? 'My Settings' : 'Mes paramètres')
      .first()
      .waitFor();
  });
}
