/*
 * Pins which path segments name a survey question, and the top rating of each question.
 */
import { MAX_RATING_BY_QUESTION, questionNumberOf } from './survey_ratings';

// Matching compares text exactly, so "01" and " 1" are refused although Number would turn both
// into 1.
it.each([
  ['1', 1],
  ['2', 2],
  ['3', 3],
  ['0', undefined],
  ['4', undefined],
  ['01', undefined],
  [' 1', undefined],
  ['', undefined],
])('reads question %j as %j', (text, expected) => {
  expect(questionNumberOf(text)).toBe(expected);
});

it('rates the first question out of 10 and the others out of 5', () => {
  expect(MAX_RATING_BY_QUESTION).toEqual({ 1: 10, 2: 5, 3: 5 });
});
