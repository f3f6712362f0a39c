// The keyboard's road through dialogs and the menu: each takes the focus when it opens, keeps Tab
// and Shift+Tab inside, closes on Escape, on the browser's Back and on its own button, and gives
// the focus back to the control that opened it. A new screen starts with the focus on its title.
// With reduced motion asked, the menu and the page beside it do not slide. At 200 % every
// dialog scrolls to its last button.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { cardTitled, LONG_TEXTS_DIRECTORY, openReception, RECEPTION } from './long_texts';
import { startHarness, type Harness } from '../test/harness';
import { openApp, visibleButton, visibleText, WAIT_MS } from '../test/pages';

const directoryFile = LONG_TEXTS_DIRECTORY;

/**
 * A locator is looked up again at each use, so it still finds the card after the screen is
 * redrawn.
 */
function card(page: Page): Locator {
  return cardTitled(page, RECEPTION);
}

/**
 * What both describe blocks need to drive one dialog. opener is a function because the list is
 * built while the module loads, before any page exists.
 */
type DialogCase = {
  what: string;
  opener: (page: Page) => Locator;
  // The dialog's name, its title.
  name: string;
  // Its button that closes it without doing anything else.
  dismiss: string;
};

/**
 * Each entry gets its own test at 390 × 844 and a turn in the single test at 200 %, so a dialog
 * added here is covered by both.
 */
const dialogs: DialogCase[] = [
  {
    what: 'the status dialog',
    // The pattern matches part of the button's name and minds capitals; the dot is escaped because
    // a bare one would match any character.
    opener: (page) =>
      card(page)
        .getByRole('button', { name: /TRAVAILLEUR\.EUSE TEMPORAIRE/ })
        .first(),
    name: 'Travailleur.euse temporaire',
    dismiss: 'OK',
  },
  {
    what: 'the contact chooser',
    // exact, because a name given as a string otherwise matches any longer name that contains it.
    opener: (page) => card(page).getByRole('button', { name: 'Appeler', exact: true }),
    name: 'CHOISIR UN NUMÉRO DE TÉLÉPHONE',
    dismiss: 'OK',
  },
  {
    what: '"Report a problem"',
    opener: (page) => card(page).getByRole('button', { name: 'Signaler un problème' }),
    name: 'Signaler un problème',
    dismiss: 'Annuler',
  },
  {
    what: 'the share dialog',
    opener: (page) => card(page).getByRole('button', { name: 'Partager', exact: true }),
    name: 'Partager ce service',
    dismiss: 'Fermer',
  },
  {
    what: 'the Near me explanation',
    // This opener is looked for on the whole page, not inside the reception card.
    opener: (page) => visibleButton(page, 'Près de moi'),
    name: 'Trier par distance',
    dismiss: 'Pas maintenant',
  },
];

/**
 * Found by its accessible name, so waiting for it also checks that the dialog is named.
 */
function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

// The name of the dialog that holds the focus, or null.
async function focusedDialog(page: Page): Promise<string | null> {
  // closest() starts at the focused element itself, so focus on the dialog's own box counts too.
  // Focus outside any dialog gives null.
  return page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
  );
}

/**
 * True only when the element itself has the focus, not something inside it.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

// Marks the controls Tab can reach inside `root` with their order, and gives their number.
async function markStops(root: Locator): Promise<number> {
  // Elements that are not rendered have no client rects and are left out, as are those under an
  // inert ancestor. Numbers follow document order from 0.
  return root.evaluate((box) => {
    const stops = Array.from(
      box.querySelectorAll<HTMLElement>(
        'button:not([disabled]), input, textarea, a[href], [tabindex="0"]',
      ),
    ).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
    stops.forEach((el, at) => el.setAttribute('data-stop', String(at)));
    return stops.length;
  });
}

/**
 * Gives one entry per key press: the mark of the control reached, or null when the focus landed on
 * something unmarked, such as a control outside the dialog.
 */
async function stopsVisited(page: Page, key: string, presses: number): Promise<(string | null)[]> {
  const visited: (string | null)[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(key);
    visited.push(
      await page.evaluate(() => document.activeElement?.getAttribute('data-stop') ?? null),
    );
  }
  return visited;
}

// Tab goes through every control once and comes round to the first; Shift+Tab the other way.
async function walkRound(page: Page, root: Locator): Promise<void> {
  // Expects the focus to stand before the first control, as when the dialog has just opened. With
  // three controls, four Tabs give 0, 1, 2, 0; from 0, three Shift+Tabs then give 2, 1, 0.
  const count = await markStops(root);
  assert.ok(count > 0, 'the dialog has controls');
  const forward = await stopsVisited(page, 'Tab', count + 1);
  const order = Array.from({ length: count }, (_, at) => String(at));
  assert.deepEqual(forward, [...order, '0']);
  const backward = await stopsVisited(page, 'Shift+Tab', count);
  // Copied before reversing, because reverse() changes its array in place.
  assert.deepEqual(backward, [...order].reverse());
}

describe('at 390 × 844', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ directoryFile });
    h.page.setDefaultTimeout(WAIT_MS);
  });
  after(async () => h.close());

  for (const d of dialogs) {
    test(`${d.what}: in and round with the keyboard, closed by Escape, Back and its button`, async () => {
      const { page } = h;
      await openReception(page, h.server.url);
      const opener = d.opener(page);
      const box = dialog(page, d.name);
      // Each way closes a freshly opened dialog. Escape also carries the accessibility checks and
      // the walk with Tab, which need to run only once per dialog.
      const ways: [string, () => Promise<void>][] = [
        ['Escape', () => page.keyboard.press('Escape')],
        ['Back', async () => void (await page.goBack())],
        ['its button', () => box.getByRole('button', { name: d.dismiss, exact: true }).click()],
      ];
      for (const [way, close] of ways) {
        // Opened from the keyboard, as a keyboard user does.
        await opener.focus();
        await page.keyboard.press('Enter');
        await box.waitFor();
        assert.equal(await focusedDialog(page), d.name, `the focus is in ${d.what}`);
        // Gathers the roles of all elements marked modal, so a wrapper that carries the mark as
        // well would show up as a second entry.
        const modal = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[aria-modal="true"]')).map((el) =>
            el.getAttribute('role'),
          ),
        );
        assert.deepEqual(modal, ['dialog'], 'aria-modal is on the one dialog only');
        if (way === 'Escape') {
          assert.deepEqual(await axeViolations(page, '[role="dialog"]'), []);
          // Looks at the whole page for one rule: content hidden from screen readers while the
          // dialog is open must hold nothing that can take the focus.
          assert.deepEqual(await axeViolations(page, null, ['aria-hidden-focus']), []);
          await walkRound(page, box);
        }
        await close();
        // Waits until the dialog has left the document, not merely faded, before asking where the
        // focus went.
        await box.waitFor({ state: 'detached' });
        assert.ok(await isFocused(opener), `after ${way}, the focus is back on the opener`);
        // Matters most for Back, which must use up the dialog's history entry and not the
        // screen's.
        assert.ok(await card(page).isVisible(), `${way} left the screen in place`);
      }
      // The dialog's own entry is gone: Back now leaves the screen.
      await page.goBack();
      await visibleButton(page, 'Trouver un point de service', false).waitFor();
    });
  }

  test("the shade behind a dialog is named in the app's language", async () => {
    const { page } = h;
    await openReception(page, h.server.url);
    await card(page).getByRole('button', { name: 'Appeler', exact: true }).click();
    await dialog(page, 'CHOISIR UN NUMÉRO DE TÉLÉPHONE').waitFor();
    // The shade lies outside the dialog's box.
    const names = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label]'))
        .filter((el) => !el.closest('[role="dialog"]'))
        .map((el) => el.getAttribute('aria-label')),
    );
    // The list of names is the failure message, so a wrong label can be read straight from the
    // report.
    assert.ok(names.includes('Fermer'), JSON.stringify(names));
    assert.ok(!names.includes('Close modal'), 'nothing is named in English');
  });

  for (const [language, menuEntry, shade] of [
    ['English', 'My Settings', 'Close menu'],
    ['Français', 'Mes paramètres', 'Fermer le menu'],
  ] as const) {
    test(`the menu holds the focus while open and gives it back, in ${language}`, async () => {
      const { page } = h;
      await openApp(page, h.server.url, language);
      const menuButton = visibleButton(page, 'Menu');
      // Serves as the sign of an open or closed menu: visible after Enter, hidden again after
      // closing.
      const entry = page.getByRole('button', { name: menuEntry, exact: true });
      const shadeButton = page.getByRole('button', { name: shade, exact: true });

      for (const way of ['Escape', 'the shade'] as const) {
        await menuButton.focus();
        await page.keyboard.press('Enter');
        await entry.waitFor();
        // or() lets one check serve both languages. It must match a single button, because
        // evaluate throws on two.
        assert.ok(
          await isFocused(
            page
              .getByRole('button', { name: 'Find Information' })
              .or(page.getByRole('button', { name: 'Trouver une information' })),
          ),
          'the focus is on the first entry',
        );
        assert.deepEqual(await axeViolations(page, null, ['aria-hidden-focus']), []);
        if (way === 'Escape') {
          // Round the menu's entries and its shade, never into the page beside it.
          for (let i = 0; i < 12; i += 1) {
            // Two steps forward, then one back: twelve presses end four stops on and reach the
            // fifth at most, so both directions are tried along the way.
            await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
            // shade is passed as an argument because this function runs in the browser, where the
            // test's variables do not exist. "nowhere" means the focus fell to the page body;
            // "behind" means it reached something inert or hidden.
            const place = await page.evaluate((shadeName) => {
              const active = document.activeElement as HTMLElement | null;
              if (!active || active === document.body) return 'nowhere';
              if (active.getAttribute('aria-label') === shadeName) return 'shade';
              return active.closest('[inert], [aria-hidden="true"]') ? 'behind' : 'menu';
            }, shade);
            assert.ok(place === 'menu' || place === 'shade', `press ${i}: ${place}`);
          }
          await page.keyboard.press('Escape');
        } else {
          await shadeButton.click();
        }
        // Satisfied whether the entry is removed or only made invisible, so the menu may stay in
        // the document.
        await entry.waitFor({ state: 'hidden' });
        assert.ok(await isFocused(menuButton), `after ${way}, the focus is on the menu button`);
      }
    });
  }

  test('a new screen starts with the focus on its title, forward and back', async () => {
    const { page } = h;
    await openApp(page, h.server.url, 'English');
    // When the focus is elsewhere, or on a heading that is not rendered, the result names the
    // element's tag, which then shows in the failed comparison.
    const focusedHeading = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return active?.getAttribute('role') === 'heading' && active.getClientRects().length > 0
          ? active.innerText.trim()
          : `not a heading: ${active?.tagName ?? 'none'}`;
      });
    const moduleCard = visibleButton(page, 'THINGS TO DO RIGHT AWAY');
    await moduleCard.focus();
    await page.keyboard.press('Enter');
    await visibleButton(page, 'HEALTHCARE').waitFor();
    // The focus may move after the screen is drawn. The card had it before, so a heading holding
    // it now means that the move has happened.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.equal(await focusedHeading(), 'THINGS TO DO RIGHT AWAY');

    await page.goBack();
    await moduleCard.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    // Unlike a closed dialog, Back does not return the focus to the card that was pressed: it goes
    // to the title.
    assert.equal(await focusedHeading(), 'WELKARA');

    // A screen that puts the focus on a control of its own keeps it there: the search field,
    // the first time (its code arriving) and the next.
    const field = page.getByRole('searchbox').filter({ visible: true });
    for (const time of ['first', 'next']) {
      await visibleButton(page, 'Search the directory').first().click();
      await field.waitFor();
      // Waits for the screen's title as well, so that the check below would notice the title
      // taking the focus from the field.
      await visibleText(page, 'SEARCH').waitFor();
      assert.ok(await isFocused(field), `the search field has the focus the ${time} time`);
      await page.goBack();
      await moduleCard.waitFor();
    }
  });

  test('with reduced motion asked, the menu and the page beside it do not slide', async () => {
    const { page } = h;
    // The moving parts of the open menu: what has a transform, and how long it takes to change.
    const moving = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#root *'))
          .map((el) => getComputedStyle(el))
          .filter((style) => style.transform !== 'none' && style.transitionProperty !== 'all')
          .map((style) => style.transitionDuration),
      );
    // Opens the app anew each time, so it starts under the motion setting then in force, and
    // leaves the menu open for moving() to read.
    const openMenu = async () => {
      await openApp(page, h.server.url, 'English');
      await visibleButton(page, 'Menu').click();
      await page.getByRole('button', { name: 'My Settings', exact: true }).waitFor();
    };
    try {
      await openMenu();
      // The control run: it shows that moving() does find a sliding menu, without which the second
      // half would prove nothing. Durations are read from the styles, so the result does not
      // depend on catching the slide midway.
      const sliding = await moving();
      assert.ok(
        sliding.some((duration) => duration !== '0s'),
        `without the setting the menu slides: ${JSON.stringify(sliding)}`,
      );
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openMenu();
      const still = await moving();
      // An empty list would pass the next check without anything having been measured.
      assert.ok(still.length > 0, 'the menu and the page are moved aside');
      assert.deepEqual(
        still.filter((duration) => duration !== '0s'),
        [],
        'nothing takes time to move',
      );
    } finally {
      // null lifts the emulation. The page is shared, so this is done even after a failure.
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});

describe('at 200 % (195 × 422)', () => {
  let h: Harness;
  before(async () => {
    // Half of 390 × 844 with two device pixels to each CSS pixel: the layout a phone of that size
    // has when zoomed to 200 %.
    h = await startHarness({
      directoryFile,
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 2,
    });
    h.page.setDefaultTimeout(WAIT_MS);
  });
  after(async () => h.close());

  // Wholly inside the viewport, with half a pixel of slack for fractional positions: a right edge
  // at 195.4 passes, one at 196 does not. A missing box fails.
  const within = (r: { x: number; y: number; width: number; height: number } | null) =>
    r !== null && r.x >= 0 && r.y >= 0 && r.x + r.width <= 195.5 && r.y + r.height <= 422.5;

  test('every dialog scrolls to its controls, and its closing button closes it', async () => {
    const { page } = h;
    await openReception(page, h.server.url);
    for (const d of dialogs) {
      await d.opener(page).scrollIntoViewIfNeeded();
      await d.opener(page).click();
      const box = dialog(page, d.name);
      await box.waitFor();
      // From the dialog, Shift+Tab comes round to its last control, which is brought into view.
      await page.keyboard.press('Shift+Tab');
      // Copied into a plain object, because only serializable values come back from the page. The
      // position is read before any scrolling by the test, so it shows what the focus alone
      // brought into view.
      const focused = await page.evaluate(() => {
        const r = document.activeElement?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      });
      assert.ok(within(focused), `${d.what}: its last control at ${JSON.stringify(focused)}`);
      // Found by name, independently of where the focus went, so a closing button that is not the
      // last control is checked too.
      const last = box.getByRole('button', { name: d.dismiss, exact: true });
      await last.scrollIntoViewIfNeeded();
      const at = await last.boundingBox();
      assert.ok(within(at), `${d.what}: "${d.dismiss}" at ${JSON.stringify(at)}`);
      assert.deepEqual(await axeViolations(page, '[role="dialog"]'), [], `${d.what} at 200 %`);
      await last.click();
      // The next opener lies behind this dialog, so the dialog must be gone before the loop goes
      // on.
      await box.waitFor({ state: 'detached' });
    }
  });
});
