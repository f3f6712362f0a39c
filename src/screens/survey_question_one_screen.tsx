/*
 * Binds the shared survey hook and view to question 1, giving both the same row so that the
 * starting value fits the scale.
 */
import { SurveyQuestionView, useSurveyQuestionState } from './survey_question';
import { surveyQuestions } from './survey_question_rules';

const question = surveyQuestions[1];

export function useSurveyQuestionOneScreenState() {
  return useSurveyQuestionState(question);
}

export function SurveyQuestionOneScreen() {
  const state = useSurveyQuestionOneScreenState();
  return <SurveyQuestionView question={question} state={state} />;
}

export default SurveyQuestionOneScreen;
