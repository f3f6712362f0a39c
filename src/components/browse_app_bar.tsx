import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../navigation';
import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { Routes } from '../routes';
import { colors, fonts } from '../theme';
import { runDetached } from '../utils/report_error';
import { AutoSizeText } from './auto_size_text';

type Props = {
  // Shown as given: screens pass it upper-cased.
  title: string;
  onBack: () => void;
};

const BAR_HEIGHT = 56;
const ICON_SIZE = 26;
const BUTTON_WIDTH = 48;

const englishLabels = { back: 'Back', home: 'Home', bookmarks: 'My Bookmarks' };
const frenchLabels = { back: 'Retour', home: 'Accueil', bookmarks: 'Mes favoris' };

function useStoredLocale(): string | undefined {
  const [locale, setLocale] = useState<string | undefined>(undefined);
  useEffect(() => {
    runDetached(async () => {
      const prefs = await getPreferences();
      setLocale(prefs.getString(PrefKeys.locale));
    }, 'Reading the language of the app bar');
  }, []);
  return locale;
}

function BarButton(props: {
  icon: 'arrow-back' | 'home' | 'bookmark';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={4}
      style={styles.button}
    >
      <MaterialIcons name={props.icon} size={ICON_SIZE} color={colors.white} />
    </Pressable>
  );
}

// The bar of the browsing screens. Home and bookmarks always open new screens on top:
// the user never lands on an old instance with stale state.
export function BrowseAppBar({ title, onBack }: Props) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const labels = useStoredLocale() === 'en' ? englishLabels : frenchLabels;

  const openHome = () => navigation.push(Routes.hiddenDrawer);
  const openBookmarks = () =>
    runDetached(async () => {
      const prefs = await getPreferences();
      // Not awaited: the store serves the new value from memory at once.
      void prefs.setBool(PrefKeys.accessBookmarkFromIcon, true);
      navigation.push(Routes.bookmarkScreen);
    }, 'Opening the bookmarks');

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          <BarButton icon="arrow-back" label={labels.back} onPress={onBack} />
        </View>
        <View style={styles.titleBox}>
          <AutoSizeText
            fontSize={18}
            minFontSize={12}
            maxLines={2}
            accessibilityRole="header"
            style={styles.title}
          >
            {title}
          </AutoSizeText>
        </View>
        <View style={[styles.side, styles.trailing]}>
          <BarButton icon="home" label={labels.home} onPress={openHome} />
          <BarButton icon="bookmark" label={labels.bookmarks} onPress={openBookmarks} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    elevation: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 1,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Both sides are as wide, so the title sits in the middle of the bar.
  side: { width: BUTTON_WIDTH * 2, flexDirection: 'row' },
  trailing: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontFamily: fonts.body, fontWeight: 'bold', textAlign: 'center' },
  button: {
    width: BUTTON_WIDTH,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
