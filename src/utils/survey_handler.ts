import { recordSurveyResponse, SURVEY_RESPONSE_SUCCESS_STATUS } from '../backend/api';

// Sends one survey answer. Nobody waits for it and it never rejects: the outcome only goes to
// the console. The failure line quotes the server's answer, never the user's data.
export async function sendSurveyResponse(
  servicePointName: string,
  questionNumber: number,
  rating: number,
  baseUrl?: string,
): Promise<void> {
  try {
    const response = await recordSurveyResponse(servicePointName, questionNumber, rating, baseUrl);
    if (response.status === SURVEY_RESPONSE_SUCCESS_STATUS) {
      console.log('Survey response added successfully');
    } else {
      console.log('Failed to add survey response. Error: ' + response.text);
    }
  } catch (error) {
    console.log('Exception occurred while adding survey response: ' + String(error));
  }
}
