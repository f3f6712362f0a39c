/*
 * Draws the settings page as one scrolling column: two titled groups of tiles, the offline
 * directory part and a small logo. The hook supplies the two actions that run detached, opening an
 * information page and starting an e-mail; the component describes the tiles as plain data and
 * ties each to one of these actions or to a direct navigation. Tile labels follow the language of
 * the current render, while an information page's language is read again at the tap.
 */
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { storedLanguage, useAppLocalization, useLanguage } from '../i18n/language';
import { Gap } from '../components/list_card';
import { SmallLogo } from '../components/logo';
import { SingleSection, type CustomListTileProps } from '../components/settings_list';
import { useAppNavigation } from '../navigation';
import { myLanguagesTexts, myStatusTexts, pickByLanguage } from '../i18n/fixed_texts';
import { Routes, type InfoPageRoute } from '../routes';
import { contactEmailAddress } from '../settings';
import { colors, spacing } from '../theme';
import { runDetached } from '../common/report_error';
import { useBottomPadding } from '../components/bottom_inset';
import { OfflineDirectorySection } from './offline_directory_section';

export function useSettingsScreenState() {
  const { storedLocale } = useLanguage();
  const navigation = useAppNavigation();

  // The language is read at each tap, so a language chosen since the screen was built counts.
  // A tap before the store is ready waits for it rather than being dropped.
  const openPage = (frenchRoute: InfoPageRoute, englishRoute: InfoPageRoute) => {
    // The tap handler returns at once; reading the language and navigating go on inside
    // runDetached, under a label that names the action.
    runDetached(async () => {
      // Both parameters have the same type, so French and English routes swapped at a call would
      // still compile. Callers pass the French one first.
      const pages = { en: englishRoute, fr: frenchRoute };
      navigation.openNew(storedLanguage(await storedLocale(), 'englishUnlessFrench').pick(pages));
    }, 'Opening an information page');
  };

  // Whether a mail program takes the link or not, the screen stays as it is.
  const launchEmail = () => {
    runDetached(
      () => Linking.openURL('mailto:' + contactEmailAddress),
      'Opening the contact e-mail',
    );
  };

  return { openPage, launchEmail };
}

export function SettingsScreen() {
  const bottomPadding = useBottomPadding(24);
  const strings = useAppLocalization();
  const { language } = useLanguage();
  const navigation = useAppNavigation();
  const { openPage, launchEmail } = useSettingsScreenState();

  // Built again on each render, so the titles follow the strings and language of that render.
  const general: CustomListTileProps[] = [
    {
      title: strings.aboutQuorvel,
      icon: 'info-outline',
      onTap: () => openPage(Routes.aboutUsPageFrench, Routes.aboutUsPageEnglish),
    },
    { title: strings.contactUs, icon: 'mail-outline', onTap: launchEmail },
    {
      title: pickByLanguage(myStatusTexts, language).entry,
      icon: 'person-outline',
      onTap: () => navigation.openNew(Routes.myStatusScreen),
    },
    {
      title: pickByLanguage(myLanguagesTexts, language).entry,
      icon: 'translate',
      onTap: () => navigation.openNew(Routes.myLanguagesScreen),
    },
  ];
  const privacyAndSecurity: CustomListTileProps[] = [
    {
      title: strings.disclaimer,
      icon: 'lock-outline',
      onTap: () => openPage(Routes.disclaimerPageFrench, Routes.disclaimerPageEnglish),
    },
    {
      title: strings.privacyPolicy,
      icon: 'lock-outline',
      onTap: () => openPage(Routes.privacyPolicyPageFrench, Routes.privacyAndPolicyEnglish),
    },
    {
      title: strings.termsAndConditions,
      icon: 'description',
      onTap: () => openPage(Routes.termsAndConditionsPageFrench, Routes.termsAndConditionsEnglish),
    },
  ];

  // Later entries of a style array win: a key set by bottomPadding replaces the same key of
  // styles.content.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, bottomPadding]}>
      <View style={styles.list}>
        <SingleSection title={strings.settingsGeneralTitle} tiles={general} />
        <SingleSection title={strings.settingsPrivacyAndSecurity} tiles={privacyAndSecurity} />
        <OfflineDirectorySection />
        <Gap size={32} />
        <SmallLogo />
      </View>
    </ScrollView>
  );
}

export default SettingsScreen;

/**
 * The list fills the width up to 400 and is centred beyond that: a content area 800 wide leaves
 * 200 free on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { alignItems: 'center', paddingBottom: spacing.xxl },
  list: { width: '100%', maxWidth: 400 },
});
