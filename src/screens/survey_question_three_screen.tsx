/*
 * Binds the shared survey hook and view to question 3, whose submit ends the survey instead of
 * leading to a further question.
 */
import { SurveyQuestionView, useSurveyQuestionState } from './survey_question';
import { surveyQuestions } from './survey_question_rules';

const question = surveyQuestions[3];

export function useSurveyQuestionThreeScreenState() {
  return useSurveyQuestionState(question);
}

export function SurveyQuestionThreeScreen() {
  const state = useSurveyQuestionThreeScreenState();
  return <SurveyQuestionView question={question} state={state} />;
}

export default SurveyQuestionThreeScreen;
