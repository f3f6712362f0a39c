/*
 * Shows the stored bookmarks as cards, with a status filter above them and a short message after a
 * removal. The state hook reads the list once on mount and passes it through the status filter,
 * and the list draws the filter's cards, not the stored points directly. A removal goes to the
 * bookmark store, and the list it resolves to replaces the one in state, so the screen never edits
 * its own copy. Two forms of the language travel side by side: `language` always has a value and
 * picks the screen's own labels, while `locale` is the stored value that the cards interpret
 * themselves.
 */
import { useEffect, useState } from 'react';
import { cardListProps } from '../components/card_list';
import { FlatList, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Text } from '../components/text';
import type { Language } from '../common/language';
import { appBarLabels, bookmarkNoteTexts, pickByLanguage } from '../i18n/fixed_texts';
import { statusLabel } from '../components/eligibility_rules';
import { useAppLocalization, useLanguage } from '../i18n/language';
import { AppBar } from '../components/app_bar';
import { ServicePointCard } from '../components/service_point_card';
import type { ServicePoint } from '../models/service_point';
import { useAppNavigation } from '../navigation';
import { BookmarkScreenStore } from '../preferences/bookmark_store';
import { usePreferences } from '../preferences/use_preferences';
import { Routes } from '../routes';
import { colors, spacing, typeScale } from '../theme';
import { reportError } from '../common/report_error';
import { displayTitle } from '../models/service_point_rules';
import { useBottomPadding } from '../components/bottom_inset';
import { StatusFilterBar } from '../components/status_filter_bar';
import type { FilteredCard } from '../directory/status_filter';
import { useStatusFilter } from '../directory/use_status_filter';

/**
 * The point itself is what the filter reads the flags from. Being defined outside the hook, the
 * function keeps one identity across renders.
 */
const flagsOfPoint = (point: ServicePoint) => point;

/**
 * Holds everything the screen draws. Until the preferences are read, `accessBookmarkFromIcon` is
 * false, so the screen starts without its own bar and gains it once a stored true arrives.
 */
export function useBookmarkScreenState() {
  const [servicePoints, setServicePoints] = useState<ServicePoint[]>([]);
  const { values } = usePreferences(['accessBookmarkFromIcon'], 'Opening the bookmarks');
  const accessBookmarkFromIcon = values?.accessBookmarkFromIcon ?? false;
  // French labels until the store is read, as for an absent locale.
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  const language = stored?.language ?? 'fr';
  // The cards' labels read the stored value under their own rules; the empty text until read.
  const locale = stored ? stored.locale : '';
  const [removedMessageVisible, setRemovedMessageVisible] = useState(false);

  useEffect(() => {
    // A list that cannot be read shows as no bookmarks.
    const loadServicePointsList = async () => {
      try {
        setServicePoints(await BookmarkScreenStore.getArrayFromSharedPreferences());
      } catch {
        // nothing to show
      }
    };
    // The promise can go unawaited because the function catches its own failure; the list then
    // keeps its initial empty array.
    void loadServicePointsList();
  }, []);

  // The message shows at once; the list follows when the removal has been saved.
  const removeBookmark = (servicePoint: ServicePoint) => {
    // The store resolves to the list that remains, so every copy of the removed record leaves the
    // screen in one update. A failed removal is reported and leaves the shown list as it was.
    BookmarkScreenStore.removeBookmark(servicePoint).then(setServicePoints, (error: unknown) =>
      reportError(error, 'Removing a bookmark'),
    );
    setRemovedMessageVisible(true);
  };

  // The filter receives the whole list and wraps each point it yields as `card`, so callers must
  // unwrap it before use.
  const filter = useStatusFilter(servicePoints, flagsOfPoint, false);

  return {
    servicePoints,
    filter,
    accessBookmarkFromIcon,
    language,
    locale,
    removedMessageVisible,
    hideRemovedMessage: () => setRemovedMessageVisible(false),
    removeBookmark,
  };
}

/**
 * The bar for a screen opened from an icon. Its title comes from the app's localized strings,
 * while the button labels follow the `language` passed in, which is French until the stored value
 * is read.
 */
function BookmarksAppBar({ language }: { language: Language }) {
  const strings = useAppLocalization();
  const navigation = useAppNavigation();
  const labels = appBarLabels[language];
  return (
    <AppBar
      title={strings.yourBookmarksAppBar.toUpperCase()}
      titleMaxLines={1}
      leading={{ icon: 'arrow-back', label: labels.back, onPress: navigation.goBack }}
      trailing={[
        {
          icon: 'home',
          label: labels.home,
          // Home opens the drawer route, not the navigator's own `home` route; the back arrow
          // instead returns to whichever screen opened the bookmarks.
          onPress: () => navigation.openNew(Routes.hiddenDrawer),
        },
      ]}
    />
  );
}

// The bookmarks, oldest first. Opened from an app-bar icon it has its own bar; as a page of the
// drawer it sits under the drawer's bar.
export function BookmarkScreen() {
  const bottomPadding = useBottomPadding(12);
  const state = useBookmarkScreenState();
  const strings = useAppLocalization();

  // Builds one row from a filtered entry. The wrapper, not the bare point, goes back to the filter
  // to ask about statuses, while the card and the removal get the point inside it.
  const buildListItem = ({ item: filtered }: { item: FilteredCard<ServicePoint> }) => {
    const item = filtered.card;
    const closedTo = state.filter.closedTo(filtered);
    const card = (
      <ServicePointCard
        variant="bookmarks"
        servicePoint={item}
        title={displayTitle(item, strings.generalInformationFor, item.subcategoryTitle)}
        locale={state.locale}
        markedStatus={state.filter.markedStatus(filtered)}
        onRemove={() => state.removeBookmark(item)}
      />
    );
    // Without a status the point is closed to, the row is the card alone; otherwise a note naming
    // that status is drawn above the same card.
    if (!closedTo) return card;
    // The replacement below accepts the placeholder word in either spelling, STATUS or STATUT, and
    // fills in only its first occurrence.
    const note = pickByLanguage(bookmarkNoteTexts, state.language).notOpenTo;
    return (
      <View>
        <Text style={styles.note} testID="not-open-note">
          {note.replace(/STATUS|STATUT/, statusLabel(closedTo, state.locale ?? '', 'bookmarks'))}
        </Text>
        {card}
      </View>
    );
  };

  // The empty text and the filter bar depend on the whole bookmark list, not on the filtered
  // cards, so the bar stays within reach whatever the filter yields. Row keys combine index and
  // title because titles can repeat: two records called Alpha at the top become `0:Alpha` and
  // `1:Alpha`. `extraData` carries the locale and the filter because the rows read both from
  // outside `data`.
  return (
    <View style={styles.screen}>
      {state.accessBookmarkFromIcon ? <BookmarksAppBar language={state.language} /> : null}
      {state.servicePoints.length > 0 ? <StatusFilterBar filter={state.filter} /> : null}
      {state.servicePoints.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{strings.noBookmarksStatus}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.listContent, bottomPadding]}
          {...cardListProps}
          data={state.filter.cards}
          extraData={[state.locale, state.filter]}
          keyExtractor={(item, index) => `${index}:${item.card.title}`}
          renderItem={buildListItem}
        />
      )}
      <Snackbar
        visible={state.removedMessageVisible}
        onDismiss={state.hideRemovedMessage}
        duration={Snackbar.DURATION_SHORT}
      >
        <Text style={styles.snackbarText}>{strings.removedFromBookmarks}</Text>
      </Snackbar>
    </View>
  );
}

export default BookmarkScreen;

/**
 * Set after the components that use it, which works because they read it only when they render,
 * once the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: { fontSize: typeScale.body, color: colors.black, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingVertical: spacing.md },
  note: {
    fontSize: typeScale.body,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  snackbarText: {
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
