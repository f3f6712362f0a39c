// The survey's three questions and the scale of each: the app's sliders and the server's check of
// a received answer read the same bounds.

export type QuestionNumber = 1 | 2 | 3;

export const SURVEY_QUESTION_NUMBERS: readonly QuestionNumber[] = [1, 2, 3];

export const MIN_RATING = 1;

/** The highest rating of each question: a 10-point likelihood, then two 5-point scales. */
export const MAX_RATING_BY_QUESTION: Readonly<Record<QuestionNumber, number>> = {
  1: 10,
  2: 5,
  3: 5,
};

/** The question a path segment names ("1", "2" or "3"), or undefined. */
export function questionNumberOf(text: string): QuestionNumber | undefined {
  return SURVEY_QUESTION_NUMBERS.find((number) => String(number) === text);
}
