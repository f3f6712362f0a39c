// The three survey questions as data, and the rules their screens share.
import type { ReadKey } from '../i18n/app_localization';
import { pickByLanguage, surveyCloseLabels } from '../i18n/fixed_texts';
import type { Language } from '../common/language';
import { Routes, type ResultsOrigin, type SurveyRouteParams } from '../routes';
import { MAX_RATING_BY_QUESTION, MIN_RATING, type QuestionNumber } from '../common/survey_ratings';

export type { QuestionNumber };

// A text on the scale: either the same in every language, or looked up in the string table.
export type ScaleText = { fixed: string } | { key: ReadKey };

export type SurveyQuestion = {
  number: QuestionNumber;
  question: ReadKey;
  min: number;
  max: number;
  initialValue: number;
  suffix: string;
  caption: ScaleText;
  lowLabel: ScaleText;
  highLabel: ScaleText;
};

export const surveyQuestions: Readonly<Record<QuestionNumber, SurveyQuestion>> = {
  // The first question's scale texts were never translated: they stay English in French too.
  1: {
    number: 1,
    question: 'surveyQuestionOne',
    min: MIN_RATING,
    max: MAX_RATING_BY_QUESTION[1],
    initialValue: 5.0,
    suffix: `/${MAX_RATING_BY_QUESTION[1]}`,
    caption: { fixed: 'SLIDE TO RATE' },
    lowLabel: { fixed: 'Not Likely At All' },
    highLabel: { fixed: 'Very Likely' },
  },
  2: {
    number: 2,
    question: 'surveyQuestionTwo',
    min: MIN_RATING,
    max: MAX_RATING_BY_QUESTION[2],
    initialValue: 3.0,
    suffix: `/${MAX_RATING_BY_QUESTION[2]}`,
    caption: { key: 'surveyQuestionSlideToRate' },
    lowLabel: { key: 'surveyQuestionTwoLowAnswer' },
    highLabel: { key: 'surveyQuestionTwoHighAnswer' },
  },
  3: {
    number: 3,
    question: 'surveyQuestionThree',
    min: MIN_RATING,
    max: MAX_RATING_BY_QUESTION[3],
    initialValue: 3.0,
    suffix: `/${MAX_RATING_BY_QUESTION[3]}`,
    caption: { key: 'surveyQuestionSlideToRate' },
    lowLabel: { key: 'surveyQuestionThreeLowAnswer' },
    highLabel: { key: 'surveyQuestionThreeHighAnswer' },
  },
};

export function scaleText(text: ScaleText, strings: Readonly<Record<ReadKey, string>>): string {
  return 'fixed' in text ? text.fixed : strings[text.key];
}

// The slider is continuous; what the user sees and what is sent is rounded up.
export function ratingOf(value: number): number {
  return Math.ceil(value);
}

export type SurveyNextStep =
  | {
      kind: 'push';
      route: typeof Routes.surveyQuestionTwoScreen | typeof Routes.surveyQuestionThreeScreen;
      params: SurveyRouteParams;
    }
  | { kind: 'resetTo'; route: typeof Routes.servicePointsDisplayScreen }
  | { kind: 'returnTo'; route: typeof Routes.searchScreen; params: { query: string } };

// Where each question leads. The last one starts browsing afresh with nothing left beneath.
// A survey of a search result carries the search through, and ends back on it, as it was.
export function nextStep(
  question: QuestionNumber,
  servicePointName: string,
  from?: ResultsOrigin,
): SurveyNextStep {
  const search = from?.screen === 'search' ? from : undefined;
  switch (question) {
    case 1:
      return {
        kind: 'push',
        route: Routes.surveyQuestionTwoScreen,
        params: { servicePointName, questionNumber: 2, ...(search && { from: search }) },
      };
    case 2:
      return {
        kind: 'push',
        route: Routes.surveyQuestionThreeScreen,
        params: { servicePointName, questionNumber: 3, ...(search && { from: search }) },
      };
    case 3:
      return search
        ? { kind: 'returnTo', route: Routes.searchScreen, params: { query: search.query } }
        : { kind: 'resetTo', route: Routes.servicePointsDisplayScreen };
  }
}

// The survey reads no preferences, so the close control follows the string table's language.
export function closeLabel(language: Language): string {
  return pickByLanguage(surveyCloseLabels, language);
}
