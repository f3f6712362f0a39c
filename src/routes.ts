// Route names, registered in this order. Spelling is part of the contract
// (deep links and stored `previous_page` values use them).
export const Routes = {
  onboardingScreen: 'onboarding_screen',
  languageSelectionScreen: 'language_selection_screen',
  hiddenDrawer: 'hidden_drawer',
  bookmarkScreen: 'bookmark_screen',
  moduleSelectionScreen: 'module_selection_screen',
  subjectsSelectionScreen: 'subjects_selection_screen',
  subcategorySelectionScreen: 'subcategory_selection_screen',
  boroughSelectionScreen: 'borough_selection_screen',
  servicePointsDisplayScreen: 'service_points_display_screen',
  settingsScreen: 'settings_screen',
  aboutUsPageEnglish: 'about_us_page_english',
  termsAndConditionsEnglish: 'terms_and_conditions_english',
  privacyAndPolicyEnglish: 'privacy_and_policy_english',
  bookmarkConfirmationScreen: 'bookmark_confirmation_screen',
  surveyQuestionOneScreen: 'survey_question_one_screen',
  surveyQuestionTwoScreen: 'survey_question_two_screen',
  surveyQuestionThreeScreen: 'survey_question_three_screen',
  aboutUsPageFrench: 'about_us_page_french',
  termsAndConditionsPageFrench: 'terms_and_conditions_page_french',
  privacyPolicyPageFrench: 'privacy_policy_page_french',
  disclaimerPageFrench: 'disclaimer_page_french',
  disclaimerPageEnglish: 'disclaimer_page_english',
  searchScreen: 'search_screen',
  myStatusScreen: 'my_status_screen',
  myLanguagesScreen: 'my_languages_screen',
  servicePointCardScreen: 'service_point_card_screen',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const routeOrder: readonly RouteName[] = Object.values(Routes);

// Where a list of results came from; the screens a result's bookmark and survey open return there.
export type ResultsOrigin = { screen: 'browse' } | { screen: 'search'; query: string };

// `from` is left out for a browse result.
export type SurveyRouteParams = {
  servicePointName: string;
  questionNumber: number;
  from?: ResultsOrigin;
};

type ParamsOfRoute<K extends RouteName> = K extends SurveyRoute
  ? SurveyRouteParams
  : K extends typeof Routes.bookmarkConfirmationScreen
    ? { from?: ResultsOrigin } | undefined
    : K extends typeof Routes.searchScreen
      ? { query?: string } | undefined
      : K extends typeof Routes.servicePointCardScreen
        ? CardRouteParams
        : undefined;

// A shared link's card: the record's stable id, in the language it was shared in.
export type CardRouteParams = { lang: 'en' | 'fr'; id: string };

export type SurveyRoute =
  | typeof Routes.surveyQuestionOneScreen
  | typeof Routes.surveyQuestionTwoScreen
  | typeof Routes.surveyQuestionThreeScreen;

export type InfoPageRoute =
  | typeof Routes.aboutUsPageEnglish
  | typeof Routes.termsAndConditionsEnglish
  | typeof Routes.privacyAndPolicyEnglish
  | typeof Routes.disclaimerPageEnglish
  | typeof Routes.aboutUsPageFrench
  | typeof Routes.termsAndConditionsPageFrench
  | typeof Routes.privacyPolicyPageFrench
  | typeof Routes.disclaimerPageFrench;

export type RootStackParamList = {
  [K in RouteName]: ParamsOfRoute<K>;
} & {
  // The home screen, shown at start without a route name of its own.
  home: undefined;
};
