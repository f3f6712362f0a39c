/*
 * Binds the shared survey hook and view to question 2, whose submit leads on to question 3 for the
 * same service point.
 */
import { SurveyQuestionView, useSurveyQuestionState } from './survey_question';
import { surveyQuestions } from './survey_question_rules';

const question = surveyQuestions[2];

export function useSurveyQuestionTwoScreenState() {
  return useSurveyQuestionState(question);
}

export function SurveyQuestionTwoScreen() {
  const state = useSurveyQuestionTwoScreenState();
  return <SurveyQuestionView question={question} state={state} />;
}

export default SurveyQuestionTwoScreen;
