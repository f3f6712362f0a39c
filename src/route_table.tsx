import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { createURL } from 'expo-linking';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStack } from './components/app_stack';
import { GestureRoot } from './components/gesture_root';
import { lazyScreen, type LazyScreen } from './components/lazy_screen';
import { LanguageSelectionRoute } from './screens/language_selection_route';
import { readCardPath } from './navigation/card_address';
import { routeOrder, Routes, type CardRouteParams, type RouteName } from './routes';
import { apiBaseUrl } from './settings';
import type { paperScreens } from './screens/paper_screens';
import { colors } from './theme';
import { startRoutesForPath } from './start_navigation';
import { afterFirstPaint } from './start_up';
import { attachBrowserBack } from './web_history';
import { runDetached } from './common/report_error';
import { useLanguage } from './i18n/language';

// The navigator and the home screen come with the first screen; every other screen's code loads
// when its route first opens (a new screen joins them as a lazyScreen; one that draws Paper's
// controls goes in screens/paper_screens.tsx). The drawer, which a language choice opens, is
// preloaded.
const HiddenDrawer = lazyScreen(() => import('./screens/hidden_drawer'));
type PaperScreens = typeof paperScreens;
const paperScreen = (name: keyof PaperScreens) =>
  lazyScreen(() =>
    import('./screens/paper_screens').then((m) => ({ default: m.paperScreens[name] })),
  );
const OnboardingScreen = paperScreen('onboarding');
const BookmarkScreen = paperScreen('bookmarks');
const ModuleSelectionScreen = lazyScreen(() => import('./screens/module_selection_screen'));
const SubjectSelectionScreen = lazyScreen(() => import('./screens/subject_selection_screen'));
const SubcategorySelectionScreen = lazyScreen(
  () => import('./screens/subcategory_selection_screen'),
);
const BoroughSelectionScreen = paperScreen('boroughs');
const ServicePointsDisplayScreen = paperScreen('servicePoints');
const SettingsScreen = lazyScreen(() => import('./screens/settings_screen'));
const InfoPageScreen = lazyScreen(() => import('./screens/info_page_screen'));
const BookmarkConfirmationScreen = lazyScreen(
  () => import('./screens/survey_questions_intro_screen'),
);
const SurveyQuestionScreen = lazyScreen(() => import('./screens/survey_question'));
const SearchScreen = paperScreen('search');
const MyStatusScreen = lazyScreen(() => import('./screens/my_status_screen'));
const MyLanguagesScreen = lazyScreen(() => import('./screens/my_languages_screen'));
const ServicePointCardScreen = paperScreen('card');

const Stack = createAppStack();

// On a phone the routes with an address open at welkara://<route name> (the registration form, the
// information pages), over the home screen like every start. The web reads its address once, at
// start (src/main.tsx).
// A shared card's link opens the app too: welkara://en/service/ID, and its web address where the
// system hands that to the app.
const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [createURL('/'), `${new URL(apiBaseUrl).origin}/`],
  getStateFromPath: (path) => {
    const card = readCardPath(`/${path.replace(/^\/+/, '')}`);
    if (card) return { index: 1, routes: [{ name: 'home' }, cardRoute(card)] };
    const routes = startRoutesForPath(path.split('?')[0]);
    return {
      index: routes.length,
      routes: [{ name: 'home' }, ...routes.map((name) => ({ name }))],
    };
  },
};

function cardRoute(params: CardRouteParams) {
  return { name: Routes.servicePointCardScreen, params };
}

// Every route's screen; they are registered in the order of the route names.
const routeScreens: Record<RouteName, ComponentType | LazyScreen<object>> = {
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
  [Routes.myLanguagesScreen]: MyLanguagesScreen,
  [Routes.servicePointCardScreen]: ServicePointCardScreen,
};

// After the first paint: the web fetches the drawer, which a language choice opens, so that a tap
// on a language finds it loaded or on its way; a phone has every screen in its bundle and readies
// them all, so that none opens on a blank page.
function preloadScreens(): void {
  if (Platform.OS === 'web') void HiddenDrawer.preload();
  else
    for (const screen of Object.values(routeScreens))
      if ('preload' in screen) void screen.preload();
}

type Props = {
  // Routes to open over the home screen at start (the page an address names).
  startRoutes?: RouteName[];
  // The card a shared link's address names, opened over the home screen at start.
  startCard?: CardRouteParams;
};

export function RouteTable({ startRoutes = [], startCard }: Props) {
  const navigation = useNavigationContainerRef();
  const [initialState] = useState(() =>
    startCard
      ? { index: 1, routes: [{ name: 'home' }, cardRoute(startCard)] }
      : startRoutes.length
        ? {
            index: startRoutes.length,
            routes: [{ name: 'home' }, ...startRoutes.map((name) => ({ name }))],
          }
        : undefined,
  );
  useEffect(() => attachBrowserBack(navigation), [navigation]);
  useEffect(() => afterFirstPaint(preloadScreens), []);
  // The offline copy and its daily check come after the first screen, off its path.
  useEffect(
    () =>
      afterFirstPaint(() =>
        runDetached(async () => {
          // After the drawer's code, which brings the modules the screens share.
          await HiddenDrawer.preload();
          const [{ checkForUpdateInBackground }, { directoryDownloads }] = await Promise.all([
            import('./directory/background_update'),
            import('./directory/shared_directory'),
          ]);
          checkForUpdateInBackground(directoryDownloads);
        }, 'Checking for a newer directory'),
      ),
    [],
  );
  const { language } = useLanguage();
  useEffect(
    () =>
      afterFirstPaint(() =>
        runDetached(async () => {
          await HiddenDrawer.preload();
          (await import('./directory/shared_directory')).prepareOfflineAnswers(language);
        }, 'Reading the offline directory'),
      ),
    [language],
  );
  return (
    <GestureRoot>
      <SafeAreaProvider>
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
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
});

export default RouteTable;
