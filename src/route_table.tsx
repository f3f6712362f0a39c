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
import { openNewAction } from './navigation';
import { withAddress } from './navigation/address_restore';
import { registerScreenCode } from './navigation/screen_code';
import { pathForCardOrState, stateForCardOrPath } from './navigation/card_linking';
import { runDetached } from './common/report_error';
import { useLanguage } from './i18n/language';

// On a phone the navigator and the home screen come with the first screen; the web draws its home
// screen before the navigator arrives (main.web.tsx). Every other screen's code loads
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
// information pages), over the home screen like every start, and a shared card's link at
// welkara://en/service/ID, or at its web address where the system hands that to the app. The web
// has addresses of its own (webLinking below).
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

// On the web every browsing screen has an address that holds what it shows
// (navigation/web_address.ts); the navigator keeps the browser's history and address in step.
type RootLinking = LinkingOptions<ReactNavigation.RootParamList>;
type LinkedState = ReturnType<NonNullable<RootLinking['getStateFromPath']>>;
const webLinking: RootLinking = {
  prefixes: [],
  getStateFromPath: (path) => stateForCardOrPath(path) as LinkedState,
  getPathFromState: (state) =>
    pathForCardOrState(state as Parameters<typeof pathForCardOrState>[0]),
};

// The directory client comes after the drawer's code, which brings the modules the screens share.
async function loadDirectoryClient() {
  await HiddenDrawer.preload();
  return (await import('./directory/shared_directory')).directoryClient;
}

const addressed = <C extends ComponentType | LazyScreen<object>>(route: RouteName, Screen: C) =>
  withAddress(route, Screen, loadDirectoryClient);

// Every route's screen; they are registered in the order of the route names. A screen with a web
// address restores it into the store before it reads the store.
const routeScreens: Record<RouteName, ComponentType | LazyScreen<object>> = {
  [Routes.onboardingScreen]: OnboardingScreen,
  [Routes.languageSelectionScreen]: LanguageSelectionRoute,
  [Routes.hiddenDrawer]: addressed(Routes.hiddenDrawer, HiddenDrawer),
  [Routes.bookmarkScreen]: addressed(Routes.bookmarkScreen, BookmarkScreen),
  [Routes.moduleSelectionScreen]: ModuleSelectionScreen,
  [Routes.subjectsSelectionScreen]: addressed(
    Routes.subjectsSelectionScreen,
    SubjectSelectionScreen,
  ),
  [Routes.subcategorySelectionScreen]: addressed(
    Routes.subcategorySelectionScreen,
    SubcategorySelectionScreen,
  ),
  [Routes.boroughSelectionScreen]: addressed(Routes.boroughSelectionScreen, BoroughSelectionScreen),
  [Routes.servicePointsDisplayScreen]: addressed(
    Routes.servicePointsDisplayScreen,
    ServicePointsDisplayScreen,
  ),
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
  [Routes.searchScreen]: addressed(Routes.searchScreen, SearchScreen),
  [Routes.myStatusScreen]: MyStatusScreen,
  [Routes.myLanguagesScreen]: MyLanguagesScreen,
  [Routes.servicePointCardScreen]: ServicePointCardScreen,
};

// The browse screens fetch the code of the screens their taps open.
for (const route of routeOrder) {
  const screen = routeScreens[route];
  if ('preload' in screen) registerScreenCode(route, screen.preload);
}

// After the first paint: the web fetches the drawer, which a language choice opens, so that a tap
// on a language finds it loaded or on its way; a phone has every screen in its bundle and readies
// them all, so that none opens on a blank page.
function preloadScreens(): void {
  if (Platform.OS === 'web') void HiddenDrawer.preload();
  else
    for (const screen of Object.values(routeScreens))
      if ('preload' in screen) void screen.preload();
}

// The web draws the home screen itself, before the navigator has arrived, and keeps it (never
// drawn again): the navigator's home route is then an empty page under it, and the navigator
// tells the page when the home screen is the one on top.
export type HomeShell = {
  onHomeShown(shown: boolean): void;
  // How to open a route on top once the navigator can: its code first, then the route.
  onReady(open: (route: RouteName) => Promise<void>): void;
};

function EmptyHome() {
  return null;
}

export type RouteTableProps = {
  // Routes to open over the home screen at start (the page an address names).
  startRoutes?: RouteName[];
  // On the web: the page was loaded again in its tab, and comes back to the screen of its address.
  restore?: boolean;
  homeShell?: HomeShell;
};

export function RouteTable({ startRoutes = [], restore = false, homeShell }: RouteTableProps) {
  const navigation = useNavigationContainerRef();
  const [HomeScreen] = useState(() => (homeShell ? EmptyHome : LanguageSelectionRoute));
  const reportTop = () => {
    const state = navigation.getRootState();
    homeShell?.onHomeShown(state?.routes[state.index]?.name === 'home');
  };
  const onReady = () => {
    reportTop();
    homeShell?.onReady(async (route) => {
      const screen = routeScreens[route];
      if ('preload' in screen) await screen.preload();
      navigation.dispatch(openNewAction(route));
    });
  };
  // A phone without a start route leaves the start to its linking (an address it was opened at).
  const [initialState] = useState(() =>
    restore || (Platform.OS !== 'web' && startRoutes.length === 0)
      ? undefined
      : {
          index: startRoutes.length,
          routes: [{ name: 'home' }, ...startRoutes.map((name) => ({ name }))],
        },
  );
  useEffect(attachBrowserBack, []);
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
          linking={Platform.OS === 'web' ? webLinking : linking}
          documentTitle={{ enabled: false }}
          onReady={onReady}
          onStateChange={reportTop}
        >
          <Stack.Navigator
            initialRouteName="home"
            screenOptions={{ headerShown: false, contentStyle: styles.screen }}
          >
            <Stack.Screen name="home" component={HomeScreen} />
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
