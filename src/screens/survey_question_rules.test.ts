/*
 * Checks the survey's rules as plain functions and data, without rendering a screen. The tables
 * cover the rounding of a slider position, the range and texts of each scale, the step after each
 * question with and without a search behind it, and the close label. Expected routes are written
 * out as strings, so renaming a route's value fails here too.
 */
import { stringTable } from '../i18n/app_localization';
import {
  closeLabel,
  nextStep,
  ratingOf,
  scaleText,
  surveyQuestions,
  type QuestionNumber,
} from './survey_question_rules';

describe('ratingOf', () => {
  // 1.0000001 and 4.2 tell rounding up from rounding to the nearest, which would give 1 and 4.
  // Whole numbers must stay as they are.
  it.each([
    [1.0, 1],
    [1.0000001, 2],
    [3.0, 3],
    [4.2, 5],
    [5.0, 5],
    [9.01, 10],
    [10.0, 10],
  ])('%p rounds up to %p', (value, rating) => {
    expect(ratingOf(value)).toBe(rating);
  });
});

describe('the scales', () => {
  it.each([
    // question, rating sent untouched, rating at the left end, rating at the right end, suffix
    [1, 5, 1, 10, '/10'],
    [2, 3, 1, 5, '/5'],
    [3, 3, 1, 5, '/5'],
  ] as const)(
    'question %p: untouched %p, ends %p and %p, suffix %p',
    (n, initial, low, high, suffix) => {
      const q = surveyQuestions[n];
      expect(q.number).toBe(n);
      // Goes through ratingOf because that is what would be sent if the user never touched the
      // slider.
      expect(ratingOf(q.initialValue)).toBe(initial);
      expect(ratingOf(q.min)).toBe(low);
      expect(ratingOf(q.max)).toBe(high);
      expect(q.suffix).toBe(suffix);
    },
  );

  it('keeps the first scale English in French, and translates the others', () => {
    const fr = stringTable.fr;
    // Gathers caption, low label and high label in that order, all resolved against the French
    // table.
    const texts = (n: QuestionNumber) =>
      [surveyQuestions[n].caption, surveyQuestions[n].lowLabel, surveyQuestions[n].highLabel].map(
        (t) => scaleText(t, fr),
      );
    expect(texts(1)).toEqual(['SLIDE TO RATE', 'Not Likely At All', 'Very Likely']);
    expect(texts(2)).toEqual(['GLISSEZ POUR NOTER', 'Pas du tout facile', 'Extrêmement facile']);
    expect(texts(3)).toEqual(['GLISSEZ POUR NOTER', 'Pas du tout utile', 'Extrêmement utile']);
  });
});

describe('nextStep', () => {
  // The line break checks that a name passes into the next parameters unchanged.
  const name = 'CENTRE\nX';
  it.each([
    [
      1,
      {
        kind: 'push',
        route: 'survey_question_two_screen',
        params: { servicePointName: name, questionNumber: 2 },
      },
    ],
    [
      2,
      {
        kind: 'push',
        route: 'survey_question_three_screen',
        params: { servicePointName: name, questionNumber: 3 },
      },
    ],
    [3, { kind: 'resetTo', route: 'service_points_display_screen' }],
  ] as const)('question %p leads to %j', (n, step) => {
    expect(nextStep(n, name)).toEqual(step);
    // A browse origin must give the very same step as no origin: nextStep carries only a search
    // forward, so a `from` in these params would fail the match.
    expect(nextStep(n, name, { screen: 'browse' })).toEqual(step);
  });

  // Here `from` has to travel through questions 1 and 2, because question 3 needs its query to
  // return to the search.
  const from = { screen: 'search', query: 'where to learn french' } as const;
  it.each([
    [
      1,
      {
        kind: 'push',
        route: 'survey_question_two_screen',
        params: { servicePointName: name, questionNumber: 2, from },
      },
    ],
    [
      2,
      {
        kind: 'push',
        route: 'survey_question_three_screen',
        params: { servicePointName: name, questionNumber: 3, from },
      },
    ],
    [3, { kind: 'returnTo', route: 'search_screen', params: { query: from.query } }],
  ] as const)('from a search, question %p leads to %j', (n, step) => {
    expect(nextStep(n, name, from)).toEqual(step);
  });
});

it.each([
  ['en', 'Close'],
  ['fr', 'Fermer'],
] as const)('the close control is named for language %p', (code, label) => {
  expect(closeLabel(code)).toBe(label);
});
