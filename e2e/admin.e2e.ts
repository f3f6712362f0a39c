// The operator's console in a real browser: signing in, acting on a report, editing a point's
// telephone as the app then shows it, and the refusals; axe on every console page in both
// languages.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { AdminStore } from '../server/src/admin/admin_store';
import { hashPassword } from '../server/src/admin/password';
import { montrealDate } from '../src/common/montreal_time';
import { axeViolations } from './axe';
import { startHarness, type Harness } from '../test/harness';
import { openApp, openCard, visibleServicePointCards } from '../test/pages';

/**
 * Both console accounts are created with this one password, so signIn can default to it and only
 * the wrong-password test passes another.
 */
const PASSWORD = 'a long editor passphrase';
/**
 * The same point under its two spellings: the console and the API give the title as POINT, while
 * the app's card heading, and the report filed in the setup, carry it as CARD.
 */
const POINT = 'Health Insurance Registration Office (fictional)';
const CARD = 'HEALTH INSURANCE REGISTRATION OFFICE (FICTIONAL)';
/**
 * The headings opened one after the other in the app to reach the point's card, from the module
 * down to the subcategory.
 */
const ROAD = ['THINGS TO DO RIGHT AWAY', 'HEALTHCARE AND SOCIAL SERVICES', 'HEALTHCARE'];
const NEW_NUMBER = '514-555-0177';

/**
 * One server, one context and one page serve all the tests, which run in the order written and
 * build on each other. The editor who signs in for the second test stays signed in until the admin
 * takes over, and the change log shown to the admin is filled by the edits made before.
 */
let h: Harness;
let context: BrowserContext;
let page: Page;

// Accounts and the report are written straight to the storage of the running server, so the tests
// start from the sign-in page with something to act on. The account store is closed even when
// writing an account fails.
before(async () => {
  h = await startHarness();
  const store = await AdminStore.open(h.server.storage);
  try {
    await store.putAccount('editor@example.org', 'editor', await hashPassword(PASSWORD));
    await store.putAccount('admin@example.org', 'admin', await hashPassword(PASSWORD));
  } finally {
    await store.close();
  }
  // The only report there is: once it is marked fixed, the list of new reports must be empty. Its
  // code wrong_phone appears in the console as "Wrong phone number".
  await h.server.storage.addProblemReport(CARD, 'wrong_phone', 'The number is out of service.');
  // A desktop-sized context apart from the harness's own page, so the console's cookies and the
  // app opened in h.page do not mix.
  context = await h.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-CA' });
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
});
after(async () => {
  await context.close();
  await h.close();
});

/**
 * Resolves against the server's address and keeps a query: 'reports?status=new' becomes
 * /admin/reports?status=new, and an empty path gives /admin/, the console's home.
 */
const consoleUrl = (path: string) => new URL(`admin/${path}`, h.server.url).toString();

/** axe on the page as it is, then on its French twin through the language switch. */
async function checkBothLanguages(): Promise<void> {
  // Each language is a fresh visit to this address, so typed values not yet saved are lost: call
  // it before filling in a form. Setting lang replaces one already in the address and leaves the
  // other parameters alone.
  const here = page.url();
  for (const lang of ['en', 'fr']) {
    const url = new URL(here);
    url.searchParams.set('lang', lang);
    await page.goto(url.toString());
    // Checked before axe, since a page that ignored the switch would otherwise pass twice in the
    // same language.
    assert.equal(await page.locator('html').getAttribute('lang'), lang);
    assert.deepEqual(await axeViolations(page), [], `${lang} ${url.pathname}`);
  }
  // Ends on the English page, because the steps that follow find their fields and buttons by
  // English labels.
  const back = new URL(here);
  back.searchParams.set('lang', 'en');
  await page.goto(back.toString());
}

/**
 * Returns once the form is sent, without judging the outcome: the caller waits for what it
 * expects, the console or the refusal. It needs the sign-in page in English.
 */
async function signIn(email: string, password = PASSWORD): Promise<void> {
  await page.goto(consoleUrl('sign-in'));
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Waiting for the sign-in button makes sure the session's end has been answered before another
 * account signs in.
 */
async function signOut(): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
}

test('the sign-in page, in both languages, refuses a wrong password', async () => {
  await page.goto(consoleUrl('sign-in'));
  await checkBothLanguages();
  await page.goto(consoleUrl('sign-in?lang=fr'));
  for (const label of ['Courriel', 'Mot de passe']) await page.getByLabel(label).waitFor();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await page.goto(consoleUrl('sign-in?lang=en'));
  await signIn('editor@example.org', 'not the right passphrase');
  await page.getByText('The email or the password is wrong.').waitFor();
  // Axe judges the page as the refusal left it; checkBothLanguages would visit the address anew
  // instead of showing the answer to the form.
  assert.deepEqual(await axeViolations(page), []);
});

test('an editor marks a report fixed, with a note', async () => {
  await signIn('editor@example.org');
  await page.getByRole('link', { name: 'Reports', exact: true }).click();
  await checkBothLanguages();
  await page.getByRole('link', { name: `Open ${CARD}` }).click();
  await page.getByRole('cell', { name: 'The number is out of service.' }).waitFor();
  await page.getByRole('cell', { name: 'Wrong phone number', exact: true }).waitFor();
  await checkBothLanguages();
  await page.getByLabel('Note (optional)').first().fill('Called them: new number.');
  await page.getByRole('button', { name: 'Mark fixed' }).click();
  await page.getByText('The report is marked.').waitFor();
  // The report has to appear under its new status and also leave the old one, so both lists are
  // read.
  await page.goto(consoleUrl('reports?status=fixed'));
  await page.getByRole('cell', { name: CARD, exact: true }).waitFor();
  await page.goto(consoleUrl('reports?status=new'));
  await page.getByText('No report.').waitFor();
});

test('an editor changes a telephone, which the app answers with and its card shows', async () => {
  await page.goto(consoleUrl('points'));
  await page.getByLabel('Find a point by name').fill('health insurance');
  await page.getByRole('button', { name: 'Search' }).click();
  await checkBothLanguages();
  await page.getByRole('link', { name: `Edit ${POINT}` }).click();
  await checkBothLanguages();
  await page.getByLabel('Telephones — English').fill(NEW_NUMBER);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Saved: the app answers with the new record.').waitFor();
  assert.equal(await page.getByLabel('Telephones — English').inputValue(), NEW_NUMBER);

  // Asked from Node, without the console's cookies, as the app's own public request would be.
  const answer = await fetch(
    new URL('api/en/servicePointsForSubCategory/Healthcare/[All]', h.server.url),
  );
  const { data } = (await answer.json()) as {
    data: { organization_title: string; telephones: string }[];
  };
  // A point absent from the answer gives undefined here and fails like a wrong number.
  assert.equal(data.find((p) => p.organization_title === POINT)?.telephones, NEW_NUMBER);

  const app = h.page;
  await openApp(app, h.server.url, 'English');
  // Each heading appears only on the screen the one before opens, so they are opened in turn.
  for (const heading of ROAD) await openCard(app, heading);
  const card = visibleServicePointCards(app).filter({
    has: app.getByRole('heading', { name: CARD, exact: true }),
  });
  await card.getByRole('button', { name: 'Call', exact: true }).click();
  await app.getByText(NEW_NUMBER).filter({ visible: true }).first().waitFor();
});

test('an editor changes the hours and marks the point checked, which the app answers with', async () => {
  await page.goto(consoleUrl('points'));
  await page.getByLabel('Find a point by name').fill('health insurance');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('link', { name: `Edit ${POINT}` }).click();
  // A line that is no rule is refused beside the field, and the page stays clean for axe.
  await page.getByLabel('Opening hours — English').fill('monday 9am');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Line 1 is not a rule').waitFor();
  assert.equal(
    await page.getByLabel('Opening hours — English').getAttribute('aria-invalid'),
    'true',
  );
  assert.deepEqual(await axeViolations(page), []);
  // Two rules, one a line. In the API each becomes one period, and mo-fr is spelled out as five
  // days: 'mo-fr 08:30-12:00' gives mo, tu, we, th, fr with opens 08:30 and closes 12:00.
  const hours = 'mo-fr 08:30-12:00\nmo-fr 13:00-16:30';
  await page.getByLabel('Opening hours — English').fill(hours);
  // Each language has its own field, and the answers in both are compared below.
  await page.getByLabel('Opening hours — French').fill(hours);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Saved: the app answers with the new record.').waitFor();
  // The Montreal date is taken on both sides of the click, so a run that crosses midnight there
  // still passes: either day is accepted. Inside this test, before and after are these dates, not
  // the hooks.
  const before = montrealDate(Date.now());
  await page.getByRole('button', { name: 'Mark as checked today' }).click();
  await page.getByText('Marked as checked today.').waitFor();
  const after = montrealDate(Date.now());

  const weekdays = ['mo', 'tu', 'we', 'th', 'fr'];
  for (const [lang, subcategory] of [
    ['en', 'Healthcare'],
    ['fr', 'Soins de santé'],
  ]) {
    // The subcategory is named in the language asked for, so it is encoded: 'Soins de santé' holds
    // spaces and an accent.
    const answer = await fetch(
      new URL(
        `api/${lang}/servicePointsForSubCategory/${encodeURIComponent(subcategory)}/[All]`,
        h.server.url,
      ),
    );
    const { data } = (await answer.json()) as {
      data: { id?: string; opening_hours?: unknown; last_verified?: string }[];
    };
    // Found by id, which is the same in both languages.
    const point = data.find((p) => p.id === 'health-insurance-office');
    assert.deepEqual(
      point?.opening_hours,
      [
        { days: weekdays, opens: '08:30', closes: '12:00' },
        { days: weekdays, opens: '13:00', closes: '16:30' },
      ],
      lang,
    );
    // A missing date becomes an empty string, which matches neither day and fails.
    assert.ok([before, after].includes(point?.last_verified ?? ''), lang);
  }
});

test('the other console pages pass axe in both languages', async () => {
  await page.goto(consoleUrl(''));
  await checkBothLanguages();
  await page.goto(consoleUrl('surveys'));
  await checkBothLanguages();
  await page.goto(consoleUrl('points'));
  await page.getByRole('link', { name: `Edit ${POINT}` }).click();
  // The link only leads to the question; it is never confirmed, so the point is still there for
  // the next test to edit.
  await page.getByRole('link', { name: 'Remove' }).click();
  await page.getByText('Remove this point from the directory, in both languages?').waitFor();
  await checkBothLanguages();
  // A 404 does not make goto throw: it returns the response, whose status is read here.
  assert.equal((await page.goto(consoleUrl('no-such-page')))?.status(), 404);
  await page.getByRole('heading', { name: 'This page does not exist.' }).waitFor();
  await checkBothLanguages();
});

test('a form without its CSRF token is refused', async () => {
  await page.goto(consoleUrl('points'));
  await page.getByRole('link', { name: `Edit ${POINT}` }).click();
  // Taken out of the loaded page, so the browser submits an otherwise normal form, session cookie
  // included, with no _csrf field.
  await page
    .locator('form:has(button:text("Save")) input[name="_csrf"]')
    .evaluate((input) => input.remove());
  await page.getByLabel('Telephones — English').fill('514-555-0000');
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByRole('heading', {
      name: 'This form has expired or did not come from this console: open the page again.',
    })
    .waitFor();
  // The refusal on screen does not prove that nothing was written, so the whole stored directory
  // is searched for the number.
  assert.ok(!JSON.stringify(await h.server.storage.readDirectory()).includes('514-555-0000'));
});

// Starts in the editor's session left open by the earlier tests.
test('an editor is refused the admin pages, which an admin opens', async () => {
  for (const path of ['changes', 'import']) {
    const answer = await page.goto(consoleUrl(path));
    assert.equal(answer?.status(), 403);
    await page
      .getByRole('heading', { name: 'Your role does not give access to this page.' })
      .waitFor();
  }
  await checkBothLanguages();
  await signOut();
  await signIn('admin@example.org');
  await page.getByRole('link', { name: 'Change log' }).click();
  // The editor's address is in the log because of the changes saved in the tests before; run
  // alone, this test would find no such row.
  await page
    .getByRole('cell', { name: /editor@example\.org/ })
    .first()
    .waitFor();
  await checkBothLanguages();
  await page.getByRole('link', { name: 'Import and export' }).click();
  await checkBothLanguages();
});

test('an expired session sends the editor back to the sign-in page', async () => {
  await page.goto(consoleUrl('reports'));
  // Idle for longer than a session may be: its last use put back in the past.
  const db = new Database(h.dbPath);
  try {
    // There is no WHERE clause, so every session becomes stale, through a second connection to the
    // database file the server is using.
    db.prepare('UPDATE admin_sessions SET last_seen_at = ?').run('2000-01-01T00:00:00.000Z');
  } finally {
    db.close();
  }
  // The same address is asked for again, now with a stale session; the server must answer with the
  // sign-in page.
  await page.reload();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  assert.match(page.url(), /\/admin\/sign-in$/);
});
