import { useEffect, useReducer, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalization } from '../app_localization';
import { fetchServicePoints, readServicePointData } from '../backend/api';
import { AutoSizeText } from '../components/auto_size_text';
import { BrowseAppBar } from '../components/browse_app_bar';
import { Gap } from '../components/list_card';
import { ServicePointCard } from '../components/service_point_card';
import type { ServicePoint } from '../models/service_point';
import { useAppNavigation } from '../navigation';
import {
  addObjectToArrayInSharedPreferences,
  getBookmarksTolerant,
  isObjectInSharedPreferences,
} from '../preferences/bookmark_store';
import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { routeOrder, Routes, type RouteName } from '../routes';
import { colors, fonts } from '../theme';
import { ExpandableTextWidget } from '../utils/expandable_text';
import { reportError, runDetached } from '../utils/report_error';
import { displayTitle, orderServicePoints } from './service_point_rules';
import { useBottomPadding } from '../components/bottom_inset';

type SearchContext = {
  locale: string;
  previousPage: string;
  subcategoryTitle: string;
  subcategoryDescription: string;
  neighbourhoods: string[];
};

const emptyContext: SearchContext = {
  locale: '',
  previousPage: '',
  subcategoryTitle: '',
  subcategoryDescription: '',
  neighbourhoods: [],
};

export function useServicePointsDisplayScreenState() {
  const [context, setContext] = useState<SearchContext>(emptyContext);
  const [servicePoints, setServicePoints] = useState<ServicePoint[]>([]);
  const [bookmarks, setBookmarks] = useState<ServicePoint[]>([]);
  // The records are changed in place when bookmarked; this makes the list draw again.
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const fetchData = async (locale: string, subcategoryTitle: string, boroughs: string[]) => {
      const result = await fetchServicePoints(locale, subcategoryTitle, boroughs);
      if (result.kind !== 'ok') return;
      const records = readServicePointData(result.body);
      if (records === null) return;
      setServicePoints(orderServicePoints(records));
    };

    const loadState = async () => {
      const prefs = await getPreferences();
      const previousPage = prefs.getString(PrefKeys.previousPage);
      const locale = prefs.getString(PrefKeys.locale);
      if (previousPage === undefined || locale === undefined) return;
      // Read tolerantly: an entry that cannot be decoded matches no card, and must not stop the
      // search.
      setBookmarks(await getBookmarksTolerant());
      const loaded: SearchContext = {
        locale,
        previousPage,
        subcategoryTitle: prefs.getString(PrefKeys.subcategoryTitle) ?? '',
        subcategoryDescription: prefs.getString(PrefKeys.subcategoryDescription) ?? '',
        neighbourhoods: prefs.getStringList(PrefKeys.neighbourhoods) ?? [],
      };
      setContext(loaded);
      runDetached(
        () => fetchData(loaded.locale, loaded.subcategoryTitle, loaded.neighbourhoods),
        'Loading the service points',
      );
    };
    runDetached(loadState, 'Opening the service points');
  }, []);

  // Records already bookmarked are only marked, never added twice.
  const bookmark = (servicePoint: ServicePoint) => {
    if (servicePoint.isBookmarked) return false;
    servicePoint.subcategoryTitle = context.subcategoryTitle;
    // Encoded when the add runs, after the mark below: the stored text says bookmarked.
    runDetached(() => addObjectToArrayInSharedPreferences(servicePoint), 'Adding a bookmark');
    servicePoint.isBookmarked = true;
    redraw();
    return true;
  };

  return { context, servicePoints, bookmarks, revision, bookmark };
}

const surveyRoutes: ReadonlySet<string> = new Set([
  Routes.surveyQuestionOneScreen,
  Routes.surveyQuestionTwoScreen,
  Routes.surveyQuestionThreeScreen,
]);

function isRouteName(name: string): name is RouteName {
  return (routeOrder as readonly string[]).includes(name);
}

export function ServicePointsDisplayScreen() {
  const bottomPadding = useBottomPadding(16);
  const { context, servicePoints, bookmarks, revision, bookmark } =
    useServicePointsDisplayScreenState();
  const strings = useAppLocalization();
  const navigation = useAppNavigation();

  // The back arrow opens a new screen of the route the previous screen recorded.
  const goToPreviousPage = () => {
    const route = context.previousPage;
    if (route === '') return;
    if (isRouteName(route) && !surveyRoutes.has(route)) {
      navigation.push(route as typeof Routes.boroughSelectionScreen);
    } else {
      reportError(new Error('not a route without arguments'), 'Going back from the service points');
    }
  };

  const buildListItem = ({ item }: { item: ServicePoint }) => {
    if (isObjectInSharedPreferences(item, bookmarks)) item.isBookmarked = true;
    const title = displayTitle(item, strings.generalInformationFor, context.subcategoryTitle);
    return (
      <ServicePointCard
        variant="servicePoints"
        servicePoint={item}
        title={title}
        locale={context.locale}
        onBookmark={() => {
          if (bookmark(item)) navigation.push(Routes.bookmarkConfirmationScreen);
        }}
        onSurvey={() =>
          navigation.push(Routes.surveyQuestionOneScreen, {
            servicePointName: title,
            questionNumber: 1,
          })
        }
      />
    );
  };

  // Part of the list, so that a long description opened in full scrolls away with the page.
  const info = (
    <View style={styles.info}>
      <AutoSizeText
        fontSize={20}
        minFontSize={12}
        maxLines={1}
        accessibilityRole="header"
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

  return (
    <View style={styles.screen}>
      <BrowseAppBar
        title={context.subcategoryTitle.trim().toUpperCase()}
        onBack={goToPreviousPage}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.listContent, bottomPadding]}
        ListHeaderComponent={info}
        data={servicePoints}
        extraData={[bookmarks, revision, context, strings.generalInformationFor]}
        keyExtractor={(item, index) => `${index}:${item.title}`}
        renderItem={buildListItem}
        // Cards are tall and rich: build few at a time so that a fast scroll stays responsive
        // on a slow phone, and keep only a few screens' worth mounted.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={30}
        windowSize={5}
      />
    </View>
  );
}

export default ServicePointsDisplayScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  info: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  heading: { fontFamily: fonts.body, fontWeight: 'bold', color: colors.black, textAlign: 'left' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
