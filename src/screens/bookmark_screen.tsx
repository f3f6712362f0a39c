import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '../app_localization';
import { AutoSizeText } from '../components/auto_size_text';
import { ServicePointCard } from '../components/service_point_card';
import type { ServicePoint } from '../models/service_point';
import { useAppNavigation } from '../navigation';
import { BookmarkScreenStore } from '../preferences/bookmark_store';
import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { Routes } from '../routes';
import { colors, fonts } from '../theme';
import { reportError, runDetached } from '../utils/report_error';
import { displayTitle } from './service_point_rules';

export function useBookmarkScreenState() {
  const [servicePoints, setServicePoints] = useState<ServicePoint[]>([]);
  const [accessBookmarkFromIcon, setAccessBookmarkFromIcon] = useState(false);
  const [locale, setLocale] = useState<string | undefined>('');
  const [removedMessageVisible, setRemovedMessageVisible] = useState(false);

  useEffect(() => {
    const loadState = async () => {
      const prefs = await getPreferences();
      setAccessBookmarkFromIcon(prefs.getBool(PrefKeys.accessBookmarkFromIcon) ?? false);
      setLocale(prefs.getString(PrefKeys.locale));
    };
    // A list that cannot be read shows as no bookmarks.
    const loadServicePointsList = async () => {
      try {
        setServicePoints(await BookmarkScreenStore.getArrayFromSharedPreferences());
      } catch {
        // nothing to show
      }
    };
    runDetached(loadState, 'Opening the bookmarks');
    void loadServicePointsList();
  }, []);

  // The message shows at once; the list follows when the removal has been saved.
  const removeBookmark = (servicePoint: ServicePoint) => {
    BookmarkScreenStore.removeBookmark(servicePoint).then(setServicePoints, (error: unknown) =>
      reportError(error, 'Removing a bookmark'),
    );
    setRemovedMessageVisible(true);
  };

  return {
    servicePoints,
    accessBookmarkFromIcon,
    locale,
    removedMessageVisible,
    hideRemovedMessage: () => setRemovedMessageVisible(false),
    removeBookmark,
  };
}

const barLabels = {
  en: { back: 'Back', home: 'Home' },
  fr: { back: 'Retour', home: 'Accueil' },
} as const;

function BookmarksAppBar({ locale }: { locale: string | undefined }) {
  const strings = useAppLocalization();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const labels = barLabels[locale === 'en' ? 'en' : 'fr'];
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable
          onPress={navigation.goBack}
          accessibilityRole="button"
          accessibilityLabel={labels.back}
          hitSlop={4}
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={26} color={colors.white} />
        </Pressable>
        <View style={styles.barTitle}>
          <AutoSizeText
            fontSize={18}
            minFontSize={12}
            maxLines={1}
            accessibilityRole="header"
            style={styles.barTitleText}
          >
            {strings.yourBookmarksAppBar.toUpperCase()}
          </AutoSizeText>
        </View>
        <Pressable
          onPress={() => navigation.push(Routes.hiddenDrawer)}
          accessibilityRole="button"
          accessibilityLabel={labels.home}
          hitSlop={4}
          style={styles.barButton}
        >
          <MaterialIcons name="home" size={26} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

// The bookmarks, oldest first. Opened from an app-bar icon it has its own bar; as a page of the
// drawer it sits under the drawer's bar.
export function BookmarkScreen() {
  const state = useBookmarkScreenState();
  const strings = useAppLocalization();

  const buildListItem = ({ item }: { item: ServicePoint }) => (
    <ServicePointCard
      variant="bookmarks"
      servicePoint={item}
      title={displayTitle(item, strings.generalInformationFor, item.subcategoryTitle)}
      locale={state.locale}
      onRemove={() => state.removeBookmark(item)}
    />
  );

  return (
    <View style={styles.screen}>
      {state.accessBookmarkFromIcon ? <BookmarksAppBar locale={state.locale} /> : null}
      {state.servicePoints.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{strings.noBookmarksStatus}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.servicePoints}
          extraData={state.locale}
          keyExtractor={(item, index) => `${index}:${item.title}`}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  bar: { backgroundColor: colors.primary, elevation: 10, zIndex: 1 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barTitleText: {
    color: colors.white,
    fontFamily: fonts.body,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.body, fontSize: 16, color: colors.black, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingVertical: 12 },
  snackbarText: {
    color: colors.white,
    fontFamily: fonts.body,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
