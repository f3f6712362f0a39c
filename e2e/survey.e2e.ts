import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/harness';
import { WAIT_MS } from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

// The sample's "Healthcare" subcategory goes straight to its service points; its first record has
// no title, so its card is named after the subcategory, over two lines.
const untitledCard = 'GENERAL INFORMATION FOR:\nHEALTHCARE';
const titledCard = 'HEALTH INSURANCE REGISTRATION OFFICE (FICTIONAL)';

async function openHealthcareServicePoints(page: Page): Promise<void> {
  await page.goto(h.server.url);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'THINGS TO DO RIGHT AWAY' }).first().click();
  await page
    .getByRole('button', { name: 'HEALTHCARE AND SOCIAL SERVICES' })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: 'HEALTHCARE', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByTestId('service-point-card').filter({ visible: true }).first().waitFor();
}

function card(page: Page, heading: string): Locator {
  return page
    .getByTestId('service-point-card')
    .filter({ visible: true })
    .filter({ hasText: heading.split('\n')[0] });
}

type Question = {
  heading: string;
  // Where to press on the slider track, from its left end (0) to its right end (1); none: untouched.
  press?: number;
  rating: string;
};

// The web slider takes a press on its track; its thumb is 20 px wide, half of it past each end.
async function pressSlider(slider: Locator, fraction: number): Promise<void> {
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is laid out');
  const thumb = 20;
  await slider.click({
    position: { x: thumb / 2 + fraction * (box.width - thumb), y: box.height / 2 },
  });
}

async function answer(page: Page, question: Question): Promise<void> {
  await page.getByRole('heading', { name: question.heading }).filter({ visible: true }).waitFor();
  if (question.press !== undefined) {
    await pressSlider(page.getByRole('slider').filter({ visible: true }), question.press);
  }
  await page
    .getByTestId('survey-rating')
    .filter({ visible: true, hasText: new RegExp(`^${question.rating}$`) })
    .waitFor();
  await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
}

const questions: Question[] = [
  // 7.5 of 1..10 lies at (7.5 - 1) / 9 of the track; shown and sent rounded up.
  {
    heading: 'How likely would you recommend the product to a friend or colleague?',
    press: 6.5 / 9,
    rating: '8',
  },
  { heading: 'How easy was it to find the information that you needed?', rating: '3' },
  // The left end of the track is the lowest rating.
  { heading: 'How useful was the information provided by the Welkara app', press: 0, rating: '1' },
];

type SurveyRow = { service_point_name: string; question: number; rating: number };

function surveyRows(): SurveyRow[] {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    return db
      .prepare('SELECT service_point_name, question, rating FROM survey_responses ORDER BY id')
      .all() as SurveyRow[];
  } finally {
    db.close();
  }
}

async function assertOnlyServicePointsScreen(page: Page): Promise<void> {
  await page.getByTestId('service-point-card').filter({ visible: true }).first().waitFor();
  // Removed screens leave the page: no survey screen is kept beneath, and the home screen is not
  // shown (the web's first language screen stays mounted, hidden, to come back at once).
  assert.equal(
    await page.getByText('Please select a language').filter({ visible: true }).count(),
    0,
  );
  assert.equal(await page.getByText('SLIDE TO RATE').count(), 0);
  assert.equal(await page.getByText('Find Information').count(), 0);
}

test('the three answers reach the server under the card title and the road ends alone on the service points', async () => {
  const { page } = h;
  await openHealthcareServicePoints(page);
  assert.equal(
    await card(page, untitledCard).getByRole('heading').first().textContent(),
    untitledCard,
  );
  // The home screen is still beneath the road before the survey.
  assert.ok((await page.getByText('Please select a language').count()) > 0);

  await card(page, untitledCard).getByRole('button', { name: 'Useful', exact: true }).click();
  for (const question of questions) await answer(page, question);

  await assertOnlyServicePointsScreen(page);
  await page.getByRole('heading', { name: titledCard }).filter({ visible: true }).waitFor();
  // The browser's back has no earlier screen to return to.
  await page.goBack();
  await page.waitForTimeout(300);
  await assertOnlyServicePointsScreen(page);

  await waitUntil(() => surveyRows().length === 3);
  assert.deepEqual(surveyRows(), [
    { service_point_name: untitledCard, question: 1, rating: 8 },
    { service_point_name: untitledCard, question: 2, rating: 3 },
    { service_point_name: untitledCard, question: 3, rating: 1 },
  ]);
});

test('without the server the three questions can still be answered', async () => {
  const { page } = h;
  await openHealthcareServicePoints(page);
  const rowsBefore = surveyRows().length;
  const cardsBefore = await page
    .getByTestId('service-point-card')
    .filter({ visible: true })
    .count();
  await h.stopServer();
  const requestsBefore = h.apiRequests.length;
  try {
    await card(page, titledCard).getByRole('button', { name: 'Not useful', exact: true }).click();
    for (const question of questions) await answer(page, question);

    // The new screen cannot reach the server: it is the one left, and shows the answer kept
    // from the first visit, dated.
    await page
      .getByRole('heading', { name: 'HEALTHCARE', exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page
      .getByText(/^Offline: saved copy from /)
      .filter({ visible: true })
      .waitFor();
    assert.equal(await page.getByTestId('service-point-card').count(), cardsBefore);
    assert.equal(await page.getByText('SLIDE TO RATE').count(), 0);
    assert.equal(
      await page.getByText('Please select a language').filter({ visible: true }).count(),
      0,
    );
    // Each answer was still tried.
    const surveyRequests = () =>
      h.apiRequests.slice(requestsBefore).filter((path) => path.includes('/surveyResponses/'));
    await waitUntil(() => surveyRequests().length >= 3);
    assert.equal(surveyRequests().length, 3);
  } finally {
    await h.restartServer();
  }
  assert.equal(surveyRows().length, rowsBefore);
});

test('the rating slider can be set from the keyboard and tells its value', async () => {
  const { page } = h;
  await openHealthcareServicePoints(page);
  await card(page, titledCard).getByRole('button', { name: 'Useful', exact: true }).click();
  const slider = page.getByRole('slider').filter({ visible: true });
  const rating = page.getByTestId('survey-rating').filter({ visible: true });
  await slider.focus();
  for (const [key, shown] of [
    ['ArrowRight', '6'],
    ['End', '10'],
    ['ArrowLeft', '9'],
    ['Home', '1'],
  ] as const) {
    await page.keyboard.press(key);
    await rating.filter({ hasText: new RegExp(`^${shown}$`) }).waitFor();
    assert.equal(await slider.getAttribute('aria-valuenow'), shown);
  }
});

async function waitUntil(condition: () => boolean, timeoutMs = WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
