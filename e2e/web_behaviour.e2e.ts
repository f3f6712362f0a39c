// The browser's own controls and the page's reach: Forward, Back and Escape with dialogs, the
// closed menu, tooltips near the edge, long texts that must scroll.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { cardTitled, LONG_TEXTS_DIRECTORY, openReception, RECEPTION } from './long_texts';
import { startHarness, type Harness } from '../test/harness';
import {
  openApp,
  openCard,
  openDrawerPage,
  visibleButton,
  visibleText,
  WAIT_MS,
} from '../test/pages';

const directoryFile = LONG_TEXTS_DIRECTORY;
/**
 * The size within() measures against and the wheel is aimed by. startHarness gets no viewport
 * here, so these numbers have to agree with the harness's own default, or the edge checks measure
 * a different window.
 */
const WIDTH = 390;
const HEIGHT = 844;

let h: Harness;
// One browser page serves all the tests, which run one after another, so each starts by opening
// the app or the reception card afresh.
before(async () => {
  h = await startHarness({ directoryFile });
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

const reception = RECEPTION;
const card = cardTitled;

/**
 * A missing box counts as outside. The half pixel absorbs fractional layout on the right and
 * bottom: x 300 with width 90 ends at 390 and passes, width 91 ends at 391 and fails.
 */
function within(box: { x: number; y: number; width: number; height: number } | null): boolean {
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= WIDTH + 0.5 &&
    box.y + box.height <= HEIGHT + 0.5
  );
}

test('Forward does not go back, and Back still does', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  await openCard(page, 'THINGS TO DO RIGHT AWAY');
  // A locator is looked up again at each use, so this one also finds the subject after Back and
  // Forward have redrawn the screen.
  const subject = visibleButton(page, 'HEALTHCARE');
  await subject.waitFor();

  await page.goBack();
  const moduleCard = visibleButton(page, 'THINGS TO DO RIGHT AWAY');
  await moduleCard.waitFor();
  // Forward comes back to the subject list, which its address holds.
  await page.goForward();
  await subject.waitFor();
  // count() answers at once without waiting, so it is only meaningful after the subject has shown
  // that the screen has settled.
  assert.equal(await visibleButton(page, 'English').count(), 0, 'not back to the language');

  // Two steps Back must still lead through the module list to the language choice. A history entry
  // added by Forward would leave the second step short of it.
  await page.goBack();
  await moduleCard.waitFor();
  await page.goBack();
  await visibleButton(page, 'English').waitFor();
});

test('the closed menu is out of the keyboard order and hidden from screen readers', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'English');
  const entry = page.getByRole('button', { name: 'My Settings' });
  // A role query passes over elements hidden from the accessibility tree, so the entry may be in
  // the document and still count zero.
  assert.equal(await entry.count(), 0, 'the closed menu names no entry');
  const reachedMenu: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    // Gives text only when focus sits inside a hidden or inert part, otherwise null. A focused
    // element without text gives an empty string, which still counts as reached.
    const label = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return focused?.closest('[aria-hidden="true"], [inert]') ? focused.innerText : null;
    });
    if (label !== null) reachedMenu.push(label);
  }
  assert.deepEqual(reachedMenu, []);

  // The counter-check: once opened, the menu does name the entry, so the zero count above was not
  // due to a wrong name.
  await visibleButton(page, 'Menu').click();
  await page.getByRole('button', { name: 'My Settings' }).waitFor();
});

test('a dialog closes on Escape and on Back, and leaves its screen in place', async () => {
  const { page } = h;
  await openReception(page, h.server.url);
  const phone = card(page, reception).getByRole('button', { name: 'Appeler', exact: true });
  const choice = page.getByRole('button', { name: /^Urgence/ }).filter({ visible: true });

  await phone.click();
  await choice.waitFor();
  await page.keyboard.press('Escape');
  await choice.waitFor({ state: 'hidden' });
  assert.ok(await card(page, reception).isVisible());

  await phone.click();
  await choice.waitFor();
  await page.goBack();
  await choice.waitFor({ state: 'hidden' });
  // isVisible() does not wait, so a navigation that follows the dialog's closing a little late
  // needs this pause to show up.
  await page.waitForTimeout(300);
  assert.ok(await card(page, reception).isVisible(), 'Back closed the dialog only');

  // The status dialog of a chip, closed by Escape; then Back leaves the screen.
  const chip = card(page, reception)
    .getByRole('button', { name: /TRAVAILLEUR\.EUSE TEMPORAIRE/ })
    .first();
  await chip.click();
  const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
  await ok.waitFor();
  await page.keyboard.press('Escape');
  await ok.waitFor({ state: 'hidden' });
  // Opened a second time and closed with OK, so both ways of closing come before the single Back
  // below. A history entry left by either would use up that Back and keep the screen in place.
  await chip.click();
  await ok.click();
  await ok.waitFor({ state: 'hidden' });
  await page.goBack();
  await visibleButton(page, 'Trouver un point de service', false).waitFor();
});

test('tooltips stay inside the screen', async () => {
  const { page } = h;
  await openReception(page, h.server.url);
  const phone = card(page, reception).getByRole('button', { name: 'Appeler', exact: true });
  await phone.hover();
  const tip = page.getByText(/^Accueil : 514-555-0101/).filter({ visible: true });
  await tip.waitFor();
  assert.ok(within(await tip.boundingBox()), JSON.stringify(await tip.boundingBox()));
});

test('after "Read more" the page scrolls to "See less" and every card', async () => {
  const { page } = h;
  await openReception(page, h.server.url);
  await visibleText(page, 'En savoir plus').click();
  // Scrolled as a user does, with the wheel over the page (a script could scroll any box).
  const scrollUntilSeen = async (target: Locator) => {
    // Wheel events go to whatever lies under the pointer, so it is placed mid-window first.
    await page.mouse.move(WIDTH / 2, HEIGHT / 2);
    for (let turn = 0; turn < 40; turn += 1) {
      const box = await target.boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= HEIGHT) return box;
      await page.mouse.wheel(0, 300);
      // The wheel call does not wait for the scrolling itself; the next box would otherwise be
      // read too early.
      await page.waitForTimeout(50);
    }
    return target.boundingBox();
  };
  const less = await scrollUntilSeen(visibleText(page, 'Voir moins'));
  assert.ok(within(less), `"Voir moins" at ${JSON.stringify(less)}`);
  const last = await scrollUntilSeen(
    card(page, 'TROISIÈME CENTRE (FICTIF)').getByRole('heading').first(),
  );
  assert.ok(within(last), `the last card's title at ${JSON.stringify(last)}`);
});

test("the bookmarks' status dialog keeps its box and scrolls a long exception inside it", async () => {
  const { page } = h;
  await openReception(page, h.server.url);
  await card(page, reception).getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await visibleButton(page, 'Continueer à naviguer').waitFor();
  await openApp(page, h.server.url, 'Français');
  await openDrawerPage(page, 'Mes favoris');
  const chip = card(page, reception)
    .getByRole('button', { name: /TRAVAILLEUR\.EUSE TEMPORAIRE/ })
    .first();
  await chip.click();
  const text = page.getByText(/une lettre de l'employeur/).filter({ visible: true });
  await text.waitFor();
  const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
  const box = await text.evaluate((el) => {
    // Climbs from the text to the nearest ancestor with automatic vertical scrolling; that
    // element's parent is taken as the box. With no such ancestor the text's own frame is measured
    // and scrolls is false, so the test fails.
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    const frame = (scroller?.parentElement ?? el).getBoundingClientRect();
    return {
      height: frame.height,
      bottom: frame.bottom,
      scrolls: scroller !== null && scroller.scrollHeight > scroller.clientHeight,
    };
  });
  assert.equal(Math.round(box.height), 120, 'the box keeps its height');
  assert.ok(box.scrolls, 'the text scrolls inside the box');
  const okBox = await ok.boundingBox();
  // Touching is allowed: a box ending at 300 passes with OK starting at 300.
  assert.ok(okBox && box.bottom <= okBox.y, 'the text stays above OK');
  assert.ok(within(okBox));
});
