// The one card a shared link opens, in the language it was shared in: from the server, or from
// the downloaded copy when the network fails. A record the directory no longer holds says so,
// with a way to search.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrowseAppBar } from '../components/browse_app_bar';
import { DirectoryStatus } from '../components/directory_status';
import {
  ServicePointResultList,
  useServicePointResults,
  type ResultEntry,
  type ResultsOrigin,
} from '../components/service_point_results';
import { Text } from '../components/text';
import type { SearchResult } from '../directory/directory_client';
import type { FilteredCard } from '../directory/status_filter';
import { useDirectoryQuery } from '../directory/use_directory_query';
import { pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { Routes, type RootStackParamList } from '../routes';
import { sharedCardTexts } from '../share/share_texts';
import { colors, spacing, typeScale } from '../theme';

/**
 * Ties the params read below to this route's own entry in the param list, which is where lang and
 * id get their types.
 */
type CardRoute = RouteProp<RootStackParamList, typeof Routes.servicePointCardScreen>;

/**
 * Created once for the module, so the results hook gets the same object on every render.
 */
const ORIGIN: ResultsOrigin = { screen: 'browse' };
/**
 * One shared empty array, so the memo in CardBody returns an unchanged list while there is no card
 * to show.
 */
const NO_RESULTS: SearchResult[] = [];
/**
 * A fixed key is enough because the list never holds more than one card; a second card would need
 * a key of its own.
 */
const keyOf = () => 'card';
/**
 * The place line joins two titles: subject "Housing" with subcategory "Shelters" gives "Housing ›
 * Shelters".
 */
const entryOf = (result: SearchResult): ResultEntry => ({
  servicePoint: result.servicePoint,
  subcategoryTitle: result.subcategoryTitle,
  place: `${result.subjectTitle} › ${result.subcategoryTitle}`,
});

export function ServicePointCardScreen() {
  const { lang, id } = useRoute<CardRoute>().params;
  const { language, switchLanguage, current } = useLanguage();
  // The link's language becomes the app's, as a choice on the language screen would.
  useEffect(() => {
    // The check ends the cycle: once the switch has made language equal to lang, the next run does
    // nothing.
    if (language !== lang) switchLanguage(lang);
  }, [language, lang, switchLanguage]);
  // The card reads the stored language when it mounts: it waits for the link's.
  if (current?.locale !== lang) return <View style={styles.screen} />;
  // Reached once the current locale equals lang. Until then, also while current is undefined, a
  // blank screen stands in.
  return <CardBody lang={lang} id={id} />;
}

function CardBody({ lang, id }: { lang: 'en' | 'fr'; id: string }) {
  const navigation = useAppNavigation();
  const texts = pickByLanguage(sharedCardTexts, lang);
  const { state, retry, showLoadingIndicator } = useDirectoryQuery({
    kind: 'servicePoint',
    locale: lang,
    id,
  });
  // Three outcomes: a record, null when an answer came without one, and undefined while no answer
  // is there or the request failed. The render tells null from undefined, so the two must not be
  // merged.
  const found = state.kind === 'fresh' || state.kind === 'saved' ? state.value : undefined;
  // Null and undefined both give the empty list, so the hook below can run in every state and the
  // order of hooks stays fixed.
  const results = useMemo(() => (found ? [found] : NO_RESULTS), [found]);
  const list = useServicePointResults(results, entryOf, ORIGIN);
  const search = useCallback(() => navigation.openNew(Routes.searchScreen), [navigation]);
  const back = useCallback(() => {
    navigation.goBack();
  }, [navigation]);
  // The "gone" message needs a strict null. While found is undefined the empty list is drawn under
  // the status instead, and in both cases the bar falls back to its fixed title.
  return (
    <View style={styles.screen}>
      <BrowseAppBar title={(found?.subcategoryTitle ?? 'Welkara').toUpperCase()} onBack={back} />
      <DirectoryStatus state={state} showLoadingIndicator={showLoadingIndicator} onRetry={retry} />
      {found === null ? (
        <View style={styles.gone}>
          <Text style={styles.goneText} accessibilityRole="alert">
            {texts.gone}
          </Text>
          <Pressable accessibilityRole="button" onPress={search} style={styles.searchButton}>
            <Text style={styles.searchLabel}>{texts.search}</Text>
          </Pressable>
        </View>
      ) : (
        <ServicePointResultList
          results={list}
          keyOf={keyOf as (card: FilteredCard<SearchResult>) => string}
          contentContainerStyle={styles.listContent}
          windowSize={2}
          withNearMe={false}
        />
      )}
    </View>
  );
}

export default ServicePointCardScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  gone: { padding: spacing.xxl, alignItems: 'center', gap: spacing.lg },
  goneText: { fontSize: typeScale.body, color: colors.black, textAlign: 'center' },
  searchButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  searchLabel: { fontSize: typeScale.body, color: colors.white, fontWeight: 'bold' },
  listContent: { paddingVertical: spacing.md },
});
