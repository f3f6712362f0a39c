import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { createURL } from 'expo-linking';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BookmarkScreen } from './screens/bookmark_screen';
import { BoroughSelectionScreen } from './screens/borough_selection_screen';
import { LanguageSelectionRoute } from './screens/language_selection_route';
import { ModuleSelectionScreen } from './screens/module_selection_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { ServicePointsDisplayScreen } from './screens/service_points_display_screen';
import { MyStatusScreen } from './screens/my_status_screen';
import { SearchScreen } from './screens/search_screen';
import { SettingsScreen } from './screens/settings_screen';
import { SubcategorySelectionScreen } from './screens/subcategory_selection_screen';
import { SubjectSelectionScreen } from './screens/subject_selection_screen';
import { BookmarkConfirmationScreen } from './screens/survey_questions_intro_screen';
import { HiddenDrawer } from './screens/hidden_drawer';
import { InfoPageScreen } from './screens/info_page_screen';
import { SurveyQuestionScreen } from './screens/survey_question';
import { routeOrder, Routes, type RootStackParamList, type RouteName } from './routes';
import { paperTheme } from './paper_theme';
import { colors } from './theme';
import { startRoutesForPath } from './start_navigation';
import { attachBrowserBack } from './web_history';
import { checkForUpdateInBackground } from './directory/background_update';
import { directoryDownloads, prepareOfflineAnswers } from './directory/shared_directory';
import { useLanguage } from './i18n/language';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On a phone the routes with an address open at welkara://<route name> (the registration form, the
// information pages), over the home screen like every start. The web reads its address once, at
// start (src/main.tsx).
const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [createURL('/')],
  getStateFromPath: (path) => {
    const routes = startRoutesForPath(path.split('?')[0]);
    return {
      index: routes.length,
      routes: [{ name: 'home' }, ...routes.map((name) => ({ name }))],
    };
  },
};

// Every route's screen; they are registered in the order of the route names.
const routeScreens: Record<RouteName, ComponentType> = {
  [Routes.onboardingScreen]: OnboardingScreen,
  [Routes.languageSelectionScreen]: LanguageSelectionRoute,
  [Routes.hiddenDrawer]: HiddenDrawer,
  [Routes.bookmarkScreen]: BookmarkScreen,
  [Routes.moduleSelectionScreen]: ModuleSelectionScreen,
  [Routes.subjectsSelectionScreen]: SubjectSelectionScreen,
  [Routes.subcategorySelectionScreen]: SubcategorySelectionScreen,
  [Routes.boroughSelectionScreen]: BoroughSelectionScreen,
  [Routes.servicePointsDisplayScreen]: ServicePointsDisplayScreen,
  [Routes.settingsScreen]: SettingsScreen,
  [Routes.aboutUsPageEnglish]: InfoPageScreen,
  [Routes.termsAndConditionsEnglish]: InfoPageScreen,
  [Routes.privacyAndPolicyEnglish]: InfoPageScreen,
  [Routes.bookmarkConfirmationScreen]: BookmarkConfirmationScreen,
  [Routes.surveyQuestionOneScreen]: SurveyQuestionScreen,
  [Routes.surveyQuestionTwoScreen]: SurveyQuestionScreen,
  [Routes.surveyQuestionThreeScreen]: SurveyQuestionScreen,
  [Routes.aboutUsPageFrench]: InfoPageScreen,
  [Routes.termsAndConditionsPageFrench]: InfoPageScreen,
  [Routes.privacyPolicyPageFrench]: InfoPageScreen,
  [Routes.disclaimerPageFrench]: InfoPageScreen,
  [Routes.disclaimerPageEnglish]: InfoPageScreen,
  [Routes.searchScreen]: SearchScreen,
  [Routes.myStatusScreen]: MyStatusScreen,
};

type Props = {
  // Routes to open over the home screen at start (a press made before this code loaded, an address).
  startRoutes?: RouteName[];
};

export function RouteTable({ startRoutes = [] }: Props) {
  const navigation = useNavigationContainerRef();
  const [initialState] = useState(() =>
    startRoutes.length
      ? {
          index: startRoutes.length,
          routes: [{ name: 'home' }, ...startRoutes.map((name) => ({ name }))],
        }
      : undefined,
  );
  useEffect(() => attachBrowserBack(navigation), [navigation]);
  // Once per start, after the first screen is up.
  useEffect(() => checkForUpdateInBackground(directoryDownloads), []);
  const { language } = useLanguage();
  useEffect(() => prepareOfflineAnswers(language), [language]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer
            ref={navigation}
            initialState={initialState}
            linking={Platform.OS === 'web' ? undefined : linking}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator
              initialRouteName="home"
              screenOptions={{ headerShown: false, contentStyle: styles.screen }}
            >
              <Stack.Screen name="home" component={LanguageSelectionRoute} />
              {routeOrder.map((name) => (
                <Stack.Screen key={name} name={name} component={routeScreens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.white },
});

export default RouteTable;
