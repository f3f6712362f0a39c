// The one list of service point results, shared by browsing (a subcategory's service points) and
// search: the status filter, the bookmark marks, and where a card's bookmark and survey lead.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { cardListProps, listHeader } from './card_list';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { runDetached } from '../common/report_error';
import type { FilteredCard, StatusKey } from '../directory/status_filter';
import { useStatusFilter, type StatusFilterState } from '../directory/use_status_filter';
import { useAppLocalization, useLanguage } from '../i18n/language';
import type { ServicePoint } from '../models/service_point';
import { displayTitle } from '../models/service_point_rules';
import { useAppNavigation } from '../navigation';
import {
  addObjectToArrayInSharedPreferences,
  getBookmarksTolerant,
  isObjectInSharedPreferences,
  loadedBookmarksTolerant,
} from '../preferences/bookmark_store';
import { Routes, type ResultsOrigin } from '../routes';
import { ServicePointCard } from './service_point_card';
import { distanceInMetres, formatDistance, sortByDistance, type LatLng } from '../common/distance';
import { pickByStoredLocale, storedLocaleRules, type Bilingual } from '../i18n/fixed_texts';
import { NearMeControl } from '../near_me/near_me_control';
import { useNearMe, type NearMeState } from '../near_me/use_near_me';
import { placeOf } from '../share/point_facts';

// Where the results come from: the screens a result's bookmark and survey return to follow it.
export type { ResultsOrigin };

const NO_BOOKMARKS: ServicePoint[] = [];

// What the list needs of one result.
export type ResultEntry = {
  servicePoint: ServicePoint;
  // The subcategory the result sits in: its bookmark keeps it, and a record without a title is
  // named after it.
  subcategoryTitle: string;
  // Where the result sits in the directory, shown above its title.
  place?: string;
};

export type ServicePointResults<T> = {
  origin: ResultsOrigin;
  filter: StatusFilterState<T>;
  entryOf: (item: T) => ResultEntry;
  isBookmarked: (servicePoint: ServicePoint) => boolean;
  // Adds the result to the bookmarks and marks it; false when it was there already.
  bookmark: (item: T) => boolean;
  // A card's bookmark control: a new bookmark opens the confirmation.
  onBookmark: (item: T) => void;
  // A card's survey prompt, for the card of that title.
  onSurvey: (title: string) => void;
  // "Near me": the position the list is sorted from, asked for on a press.
  nearMe: NearMeState;
};

// `entryOf` must keep its identity while its answers stay the same: the filter runs again when
// it changes.
export function useServicePointResults<T>(
  items: readonly T[],
  entryOf: (item: T) => ResultEntry,
  origin: ResultsOrigin,
): ServicePointResults<T> {
  const navigation = useAppNavigation();
  const pointOf = useCallback((item: T) => entryOf(item).servicePoint, [entryOf]);
  const nearMe = useNearMe();
  const { origin: position } = nearMe;
  // Nearest first once the user asked; places unknown last, in the order they came.
  const ordered = useMemo(
    () =>
      position
        ? sortByDistance(items, (item) => placeOf(entryOf(item).servicePoint), position)
        : items,
    [items, entryOf, position],
  );
  // Applied to the answer on the phone: the requests never carry the status.
  const filter = useStatusFilter(ordered, pointOf);

  // Read tolerantly: an entry that cannot be decoded matches no card. From the loaded store in
  // the first draw, so that the marks come with the cards.
  const [bookmarks, setBookmarks] = useState<ServicePoint[] | undefined>(loadedBookmarksTolerant);
  // The records bookmarked from this list.
  const [marked, setMarked] = useState<ReadonlySet<ServicePoint>>(() => new Set());
  const bookmarksRead = bookmarks !== undefined;
  useEffect(() => {
    if (bookmarksRead) return;
    runDetached(async () => setBookmarks(await getBookmarksTolerant()), 'Reading the bookmarks');
  }, [bookmarksRead]);
  const isBookmarked = useCallback(
    (servicePoint: ServicePoint) =>
      marked.has(servicePoint) ||
      isObjectInSharedPreferences(servicePoint, bookmarks ?? NO_BOOKMARKS),
    [marked, bookmarks],
  );
  // Records already bookmarked are only marked, never added twice.
  const bookmark = useCallback(
    (item: T) => {
      const { servicePoint, subcategoryTitle } = entryOf(item);
      if (isBookmarked(servicePoint)) return false;
      const stored = servicePoint.asBookmark(subcategoryTitle);
      runDetached(() => addObjectToArrayInSharedPreferences(stored), 'Adding a bookmark');
      setMarked((previous) => new Set(previous).add(servicePoint));
      return true;
    },
    [entryOf, isBookmarked],
  );
  // A browse result's screens open as they always have; a search result's carry the search.
  // Read when pressed: the query changes at each keystroke, and the cards are not drawn again
  // for it.
  const latestOrigin = useRef(origin);
  useEffect(() => {
    latestOrigin.current = origin;
  }, [origin]);
  const searchOrigin = () => {
    const current = latestOrigin.current;
    return current.screen === 'search' ? current : undefined;
  };
  const onBookmark = useCallback(
    (item: T) => {
      if (!bookmark(item)) return;
      const from = searchOrigin();
      if (from) navigation.openNew(Routes.bookmarkConfirmationScreen, { from });
      else navigation.openNew(Routes.bookmarkConfirmationScreen);
    },
    [bookmark, navigation],
  );
  const onSurvey = useCallback(
    (title: string) => {
      const from = searchOrigin();
      navigation.openNew(Routes.surveyQuestionOneScreen, {
        servicePointName: title,
        questionNumber: 1,
        ...(from && { from }),
      });
    },
    [navigation],
  );
  return useMemo(
    () => ({ origin, filter, entryOf, isBookmarked, bookmark, onBookmark, onSurvey, nearMe }),
    [origin, filter, entryOf, isBookmarked, bookmark, onBookmark, onSurvey, nearMe],
  );
}

type RowProps<T> = {
  item: T;
  entryOf: (item: T) => ResultEntry;
  locale: string | undefined;
  generalInformationFor: string;
  bookmarked: boolean;
  markedStatus: StatusKey | null;
  onBookmark: (item: T) => void;
  onSurvey: (title: string) => void;
  // Where the user is, once the list is sorted by distance.
  position: LatLng | undefined;
};

// One result's card, drawn again only when something about it changes.
const ResultRow = memo(function ResultRow<T>({
  item,
  entryOf,
  locale,
  generalInformationFor,
  bookmarked,
  markedStatus,
  onBookmark,
  onSurvey,
  position,
}: RowProps<T>) {
  const { servicePoint, subcategoryTitle, place } = entryOf(item);
  const title = displayTitle(servicePoint, generalInformationFor, subcategoryTitle);
  const at = position ? placeOf(servicePoint) : undefined;
  const distance =
    position && at
      ? formatDistance(distanceInMetres(position, at), locale === 'en' ? 'en' : 'fr')
      : undefined;
  return (
    <ServicePointCard
      variant="servicePoints"
      servicePoint={servicePoint}
      title={title}
      place={place}
      locale={locale}
      markedStatus={markedStatus}
      distance={distance}
      bookmarked={bookmarked}
      onBookmark={() => onBookmark(item)}
      onSurvey={() => onSurvey(title)}
    />
  );
}) as <T>(props: RowProps<T>) => ReactElement;

type ListProps<T> = {
  results: ServicePointResults<T>;
  keyOf: (card: FilteredCard<T>, index: number) => string;
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  // Screens' worth of cards kept mounted.
  windowSize: number;
  keyboardShouldPersistTaps?: 'handled';
  // Whether the list offers "Near me" (a list of one card has nothing to sort).
  withNearMe?: boolean;
};

export function ServicePointResultList<T>({
  results,
  keyOf,
  header,
  contentContainerStyle,
  windowSize,
  keyboardShouldPersistTaps,
  withNearMe = true,
}: ListProps<T>) {
  const { filter, entryOf, isBookmarked, onBookmark, onSurvey, nearMe } = results;
  const position = nearMe.origin;
  const { markedStatus } = filter;
  const { generalInformationFor } = useAppLocalization();
  // The cards' labels read the stored language under their own rules.
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  const locale = stored?.locale;
  const renderItem = useCallback(
    ({ item }: { item: FilteredCard<T> }) => {
      return (
        <ResultRow
          item={item.card}
          entryOf={entryOf}
          locale={locale}
          generalInformationFor={generalInformationFor}
          bookmarked={isBookmarked(entryOf(item.card).servicePoint)}
          markedStatus={markedStatus(item)}
          onBookmark={onBookmark}
          onSurvey={onSurvey}
          position={position}
        />
      );
    },
    [
      entryOf,
      locale,
      generalInformationFor,
      isBookmarked,
      markedStatus,
      onBookmark,
      onSurvey,
      position,
    ],
  );
  const pick = useCallback(
    <U,>(texts: Bilingual<U>) =>
      pickByStoredLocale(texts, locale, storedLocaleRules.frenchUnlessEnglish),
    [locale],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={contentContainerStyle}
      {...cardListProps}
      ListHeaderComponent={listHeader(
        withNearMe ? (
          <>
            {header}
            <NearMeControl nearMe={nearMe} pick={pick} />
          </>
        ) : (
          header
        ),
      )}
      data={filter.cards}
      extraData={renderItem}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      // Cards are tall and rich: build few at a time so that a fast scroll, or a new list at each
      // keystroke, stays responsive on a slow phone.
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={30}
      windowSize={windowSize}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
