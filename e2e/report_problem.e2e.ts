/*
 * Drives the problem report form in a browser, then reads the server's SQLite file to see what was
 * stored. Both tests share one harness, page and database, so each counts the stored reports first
 * and later compares just the rows past that count. A test walks down to a card, opens the dialog,
 * sends it, polls the file until the new row is there and checks that row field by field.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openSqliteStorage } from '../server/src/storage/sqlite';
import type { ProblemReportRow } from '../server/src/db';
import { axeViolations } from './axe';
import { startHarness, type Harness } from '../test/harness';
import {
  expectCardTitles,
  openApp,
  openCard,
  visibleButton,
  visibleServicePointCards,
  WAIT_MS,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

// Read with the server's own functions, as `server:reports` does.
async function storedReports(): Promise<Omit<ProblemReportRow, 'received_at'>[]> {
  // Each call opens its own connection to the harness's database file and closes it even when the
  // read throws.
  const storage = openSqliteStorage(h.dbPath);
  try {
    const rows = await storage.listProblemReports();
    // The time of receipt differs from run to run, so it is dropped to let the tests compare whole
    // rows.
    return rows.map(({ received_at: _received, ...row }) => row);
  } finally {
    await storage.close();
  }
}

async function waitForReports(count: number): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  // Waits for at least `count` rows: a surplus ends the loop too, and is left to the caller's
  // exact comparison. The file is read before the deadline is checked, so at least one read takes
  // place.
  while ((await storedReports()).length < count) {
    if (Date.now() > deadline) assert.fail(`Expected ${count} stored reports`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function card(page: Page, title: string): Locator {
  return visibleServicePointCards(page).filter({
    has: page.getByRole('heading', { name: title, exact: true }),
  });
}

const english = {
  road: ['THINGS TO DO RIGHT AWAY', 'HEALTHCARE AND SOCIAL SERVICES', 'HEALTHCARE'],
  titled: 'HEALTH INSURANCE REGISTRATION OFFICE (FICTIONAL)',
};
/**
 * The second line of `untitled` repeats the last heading of `road`. Its line break has to reach
 * the stored row, which is compared with this same string.
 */
const french = {
  road: ['PREMIÈRES DÉMARCHES', 'SOINS DE SANTÉ ET SERVICES SOCIAUX', 'SOINS DE SANTÉ'],
  untitled: 'INFORMATION GÉNÉRALE POUR:\nSOINS DE SANTÉ',
  titled: 'BUREAU D’INSCRIPTION À L’ASSURANCE MALADIE (FICTIF)',
};

test('a report from a service point card reaches the server under the card title', async () => {
  const { page } = h;
  // Marks where this test's rows begin. From 0 rows it waits for 1 and looks at `slice(0)`; the
  // next test then starts from 1 and looks at `slice(1)`. This needs the newest row to come last
  // in the list.
  const before = (await storedReports()).length;
  await openApp(page, h.server.url, 'English');
  for (const heading of english.road) await openCard(page, heading);
  await card(page, english.titled).waitFor();

  await card(page, english.titled)
    .getByRole('button', { name: 'Report a problem', exact: true })
    .click();
  const form = page.getByRole('dialog');
  await form.getByRole('heading', { name: 'Report a problem' }).waitFor();
  assert.deepEqual(await axeViolations(page), []);
  // Without a reason nothing is sent.
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await form.getByText('Please choose what is wrong.').waitFor();

  await form.getByRole('radio', { name: 'Wrong phone number' }).click();
  assert.equal(await form.getByRole('radio', { name: 'Wrong phone number' }).isChecked(), true);
  await form
    .getByRole('textbox', { name: 'Comment (optional)' })
    .fill('The number rings busy all day.');
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await form.getByRole('alert').filter({ hasText: 'Thank you. Your report was sent.' }).waitFor();

  await waitForReports(before + 1);
  // Exactly one row: had the attempt without a reason been stored as well, the slice would not
  // match.
  assert.deepEqual((await storedReports()).slice(before), [
    {
      service_point_name: english.titled,
      reason: 'wrong_phone',
      comment: 'The number rings busy all day.',
    },
  ]);

  await form.getByRole('button', { name: 'Close', exact: true }).click();
  await form.waitFor({ state: 'detached' });
});

test('in French, a bookmark is reported under its card title, without a comment', async () => {
  const { page } = h;
  const before = (await storedReports()).length;
  await openApp(page, h.server.url, 'Français');
  for (const heading of french.road) await openCard(page, heading);
  await card(page, french.titled).waitFor();

  await card(page, french.untitled)
    .getByRole('button', { name: 'Ajouter aux favoris', exact: true })
    .click();
  await visibleButton(page, 'Continueer à naviguer').click();
  await card(page, french.titled).waitFor();
  await visibleButton(page, 'Mes favoris').click();
  await expectCardTitles(page, [french.untitled]);

  await card(page, french.untitled)
    .getByRole('button', { name: 'Signaler un problème', exact: true })
    .click();
  const form = page.getByRole('dialog');
  await form.getByRole('radio', { name: 'Fermé définitivement' }).click();
  // The comment field is named in French too.
  await form.getByRole('textbox', { name: 'Commentaire (facultatif)' }).waitFor();
  assert.deepEqual(await axeViolations(page), []);
  await form.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await form.getByText('Merci. Votre signalement a été envoyé.').waitFor();

  await waitForReports(before + 1);
  // The stored reason is a code, whatever the language of the label, and a comment left blank is
  // stored as an empty string, not null.
  assert.deepEqual((await storedReports()).slice(before), [
    { service_point_name: french.untitled, reason: 'closed', comment: '' },
  ]);
});
