/*
 * Shows the service points of the subcategory and neighbourhoods that earlier screens left in the
 * preferences. The state hook turns the stored values and language into a search context, the
 * context into a directory query, and the answer into ordered records and list entries. Until all
 * the needed values are there, one sentinel context stands in and the query is null. The screen
 * component draws the hook's output: app bar, filter bar, request status and the list with its
 * header. The back arrow follows the stored route name, not the navigation history.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n/language';
import { AutoSizeText } from '../components/auto_size_text';
import { BrowseAppBar } from '../components/browse_app_bar';
import { DirectoryStatus } from '../components/directory_status';
import { useDirectoryQuery, type DirectoryQuery } from '../directory/use_directory_query';
import { Gap } from '../components/list_card';
import {
  ServicePointResultList,
  useServicePointResults,
  type ResultEntry,
  type ResultsOrigin,
} from '../components/service_point_results';
import type { ServicePoint } from '../models/service_point';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';
import { routeOrder, Routes, type RouteName, type SurveyRoute } from '../routes';
import { colors, spacing } from '../theme';
import { ExpandableTextWidget } from '../components/expandable_text';
import { reportError } from '../common/report_error';
import { orderServicePoints } from '../models/service_point_rules';
import { useBottomPadding } from '../components/bottom_inset';
import { StatusFilterBar } from '../components/status_filter_bar';
import type { FilteredCard } from '../directory/status_filter';
import { MalformedAnswerError } from '../directory/directory_client';

/**
 * Kept outside the component, so the results hook gets the same object on every render.
 */
const BROWSE: ResultsOrigin = { screen: 'browse' };
/**
 * One shared array for all the cases without records, so the memoized list keeps its identity as
 * the state moves between them.
 */
const NO_POINTS: ServicePoint[] = [];
/**
 * Titles can repeat or be empty, so the position goes in front: two untitled cards become "0:" and
 * "1:".
 */
const keyOf = (item: FilteredCard<ServicePoint>, index: number) => `${index}:${item.card.title}`;

type SearchContext = {
  locale: string;
  previousPage: string;
  subcategoryTitle: string;
  subcategoryDescription: string;
  neighbourhoods: string[];
};

/**
 * Serves as a sentinel compared by identity. A copy with the same empty fields would not be
 * recognised and would lead to a request, so return this very object when the context is
 * incomplete.
 */
const emptyContext: SearchContext = {
  locale: '',
  previousPage: '',
  subcategoryTitle: '',
  subcategoryDescription: '',
  neighbourhoods: [],
};

/**
 * Kept apart from the drawing code. The steps depend on each other in order: preferences and
 * language, context, query, answer, records, entries.
 */
export function useServicePointsDisplayScreenState() {
  const { values } = usePreferences(
    ['previousPage', 'subcategoryTitle', 'subcategoryDescription', 'neighbourhoods'],
    'Opening the service points',
  );
  // Sent as stored: an unknown value fails the request rather than reading as either language.
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  // Worked out in the draw, so that the request starts with the screen's first commit.
  const previousPage = values?.previousPage;
  const locale = stored?.locale;
  // Needs the loaded values, a previous page and a locale; if one is undefined the sentinel is
  // returned. An empty previous page is not undefined, so it still allows the search.
  const context = useMemo<SearchContext>(
    () =>
      values && previousPage !== undefined && locale !== undefined
        ? {
            locale,
            previousPage,
            subcategoryTitle: values.subcategoryTitle,
            subcategoryDescription: values.subcategoryDescription,
            neighbourhoods: values.neighbourhoods,
          }
        : emptyContext,
    [values, previousPage, locale],
  );
  // Memoized on the context, so a redraw that leaves the context alone hands the same query object
  // to the directory hook.
  const query = useMemo<Extract<DirectoryQuery, { kind: 'servicePoints' }> | null>(
    () =>
      context === emptyContext
        ? null
        : {
            kind: 'servicePoints',
            locale: context.locale,
            subcategoryTitle: context.subcategoryTitle,
            boroughs: context.neighbourhoods,
          },
    [context],
  );
  const directory = useDirectoryQuery(query);
  const { state } = directory;
  // Reported from an effect, so once per state change and not on each draw. Other failures are
  // shown through the status but not reported here.
  useEffect(() => {
    if (state.kind === 'failed' && state.error instanceof MalformedAnswerError)
      reportError(state.error, 'Opening the service points');
  }, [state]);
  // Read once per answer: the screen's bookmark marks hold on to these very records.
  const servicePoints = useMemo<ServicePoint[]>(() => {
    // Three cases give no records: no usable answer yet or a failed one, an answer whose kind is
    // not 'ok', and an 'ok' answer with null in place of the records.
    if (state.kind !== 'fresh' && state.kind !== 'saved') return NO_POINTS;
    if (state.value.kind !== 'ok') return NO_POINTS;
    const records = state.value.servicePoints;
    return records === null ? NO_POINTS : orderServicePoints(records);
  }, [state]);

  // A bookmark keeps the subcategory the screen shows.
  const { subcategoryTitle } = context;
  // Its identity changes with the subcategory title alone, so the entries are not rebuilt for
  // unrelated redraws.
  const entryOf = useCallback(
    (servicePoint: ServicePoint): ResultEntry => ({ servicePoint, subcategoryTitle }),
    [subcategoryTitle],
  );
  const results = useServicePointResults(servicePoints, entryOf, BROWSE);

  // Without a language or a previous page nothing is asked, and nothing is awaited either.
  const idle =
    values !== undefined &&
    stored !== undefined &&
    (values.previousPage === undefined || stored.locale === undefined);

  // idle needs both stores to have loaded; while either is still undefined it stays false and the
  // normal status is shown.
  return { context, servicePoints, results, directory, idle };
}

/**
 * Must agree with the type below: a route that gains params has to be added here too, or the guard
 * would let it be opened without them. Typed as a set of strings so that any stored name can be
 * looked up.
 */
const routesWithParams: ReadonlySet<string> = new Set([
  Routes.surveyQuestionOneScreen,
  Routes.surveyQuestionTwoScreen,
  Routes.surveyQuestionThreeScreen,
  Routes.servicePointCardScreen,
]);

type RouteWithoutParams = Exclude<RouteName, SurveyRoute | typeof Routes.servicePointCardScreen>;

/**
 * Checks a stored string at run time before it is used as a route. "borough_selection_screen"
 * passes if routeOrder lists it; a survey screen is refused although it is a real route.
 */
function isRouteWithoutParams(name: string): name is RouteWithoutParams {
  return (routeOrder as readonly string[]).includes(name) && !routesWithParams.has(name);
}

export function ServicePointsDisplayScreen() {
  const bottomPadding = useBottomPadding(16);
  const { context, results, directory, idle } = useServicePointsDisplayScreenState();
  const { filter } = results;
  const navigation = useAppNavigation();

  // The back arrow opens a new screen of the route the previous screen recorded.
  const goToPreviousPage = () => {
    const route = context.previousPage;
    // Also the value of the sentinel, so a press before the preferences have loaded does nothing
    // and is not reported as an error.
    if (route === '') return;
    if (isRouteWithoutParams(route)) {
      navigation.openNew(route);
    } else {
      // An unusable stored name leaves the user on this screen, and the message does not include
      // the name.
      reportError(new Error('not a route without arguments'), 'Going back from the service points');
    }
  };

  // Part of the list, so that a long description opened in full scrolls away with the page.
  const info = (
    <View style={styles.info}>
      <AutoSizeText
        fontSize={20}
        minFontSize={12}
        maxLines={1}
        accessibilityRole="header"
        level={2}
        style={styles.heading}
      >
        {context.subcategoryTitle.toUpperCase()}
      </AutoSizeText>
      {context.subcategoryDescription !== '' ? (
        <ExpandableTextWidget text={context.subcategoryDescription.trim()} />
      ) : (
        <Gap size={10} />
      )}
    </View>
  );

  // The list and its header are drawn in every state, so the subcategory heading stays visible
  // while loading or after a failure. When idle the status is left out, since no answer will come
  // to end its loading state.
  return (
    <View style={styles.screen}>
      <BrowseAppBar
        title={context.subcategoryTitle.trim().toUpperCase()}
        onBack={goToPreviousPage}
      />
      <StatusFilterBar filter={filter} />
      {idle ? null : (
        <DirectoryStatus
          state={directory.state}
          showLoadingIndicator={directory.showLoadingIndicator}
          onRetry={directory.retry}
        />
      )}
      <ServicePointResultList
        results={results}
        header={info}
        contentContainerStyle={[styles.listContent, bottomPadding]}
        keyOf={keyOf}
        windowSize={5}
      />
    </View>
  );
}

export default ServicePointsDisplayScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  info: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xxs },
  heading: { fontWeight: 'bold', color: colors.black, textAlign: 'left' },
  listContent: { paddingBottom: spacing.lg },
});
