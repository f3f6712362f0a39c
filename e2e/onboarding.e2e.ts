/*
 * Drives the registration form in a browser and checks the outcome in three places: the page, the
 * API requests recorded by the harness, and the users table of its database. Both tests share one
 * harness and begin at the form's own address. The first submits the form empty and then filled
 * in; the second leaves it through the back arrow.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

async function openForm(page: Page): Promise<void> {
  // The path is appended as is, so the server's URL must end with a slash.
  await page.goto(`${h.server.url}onboarding_screen`);
  await page.getByText('Fill out your details to access the app').waitFor();
}

function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

type UserRow = { name: string; email: string };

function users(): UserRow[] {
  // A separate read-only connection, opened per call and closed even when the query throws.
  const db = new Database(h.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT name, email FROM users ORDER BY id').all() as UserRow[];
  } finally {
    db.close();
  }
}

/**
 * A function, so each call filters the requests recorded up to that moment.
 */
const registrations = () => h.apiRequests.filter((path) => path.endsWith('/users/register'));

test('the form checks its fields, registers the user and opens the drawer shell', async () => {
  const { page } = h;
  await openForm(page);

  await page.getByRole('button', { name: 'Get Access' }).click();
  await visibleText(page, 'Please enter your name').waitFor();
  await visibleText(page, 'Please enter a valid email address').waitFor();
  // Both messages are already visible here, so the empty list shows that validation held the
  // request back.
  assert.deepEqual(registrations(), []);

  // A space and a plus sign are where form encoding goes wrong.
  await page.getByTestId('first-name-field').fill('Mary Ann');
  await page.getByTestId('email-address-field').fill('mary.ann+welkara@example.org');
  await page.getByRole('button', { name: 'Get Access' }).click();

  await visibleText(page, 'Find Information').waitFor();
  // Exactly one entry: the rejected first click added none.
  assert.deepEqual(registrations(), ['/api/en/users/register']);
  assert.deepEqual(users(), [{ name: 'Mary Ann', email: 'mary.ann+welkara@example.org' }]);

  // Only its own address opens the form: a start at the root is the language screen.
  await page.goto(h.server.url);
  await visibleText(page, 'Please select a language').waitFor();
  assert.equal(await page.getByText('Fill out your details to access the app').count(), 0);
});

test('the back arrow of the form shows the language screen', async () => {
  const { page } = h;
  await openForm(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await visibleText(page, 'Please select a language').waitFor();
  // The form was replaced, not covered.
  assert.equal(await page.getByText('Fill out your details to access the app').count(), 0);
});
