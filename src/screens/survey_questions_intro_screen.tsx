import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingLevel } from '../components/heading_level';
import { Text } from '../components/text';
import { useAppLocalization } from '../i18n/language';
import { AutoSizeText } from '../components/auto_size_text';
import { SmallLogo } from '../components/logo';
import { useAppNavigation } from '../navigation';
import { Routes, type RootStackParamList } from '../routes';
import { colors, spacing, typeScale } from '../theme';
import { StatusBar } from 'expo-status-bar';

// Confirms a new bookmark. Continuing from a browse result opens a new service points screen,
// which loads its search again from the store, the earlier screens staying beneath it; from a
// search result it returns to that search, its query and results as they were.
export function BookmarkConfirmationScreen() {
  const strings = useAppLocalization();
  const navigation = useAppNavigation();
  const from =
    useRoute<RouteProp<RootStackParamList, typeof Routes.bookmarkConfirmationScreen>>().params
      ?.from;
  const continueBrowsing = () => {
    if (from?.screen === 'search') navigation.returnTo(Routes.searchScreen, { query: from.query });
    else navigation.openNew(Routes.servicePointsDisplayScreen);
  };
  const insets = useSafeAreaInsets();
  const label = strings.surveyQuestionIntroSkipButton;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <StatusBar style="dark" />
      {/* The screen's title: it says what just happened. */}
      <Text style={styles.paragraph} accessibilityRole="header" {...headingLevel(1)}>
        {strings.surveyQuestionIntroFirstParagraph}
      </Text>
      <View style={styles.badge} accessible={false}>
        <Text style={styles.badgeText}>!</Text>
      </View>
      <Pressable
        onPress={continueBrowsing}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.button}
      >
        <AutoSizeText fontSize={22} minFontSize={12} maxLines={1} style={styles.buttonText}>
          {label}
        </AutoSizeText>
      </Pressable>
      <SmallLogo />
    </View>
  );
}

export default BookmarkConfirmationScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: spacing.xxl,
  },
  paragraph: {
    fontSize: typeScale.title,
    color: colors.black,
    textAlign: 'center',
  },
  badge: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 64, fontWeight: 'bold', color: colors.white },
  button: {
    width: 250,
    // A narrow window (the browser zoomed in) keeps the button on the page.
    maxWidth: '100%',
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
});
