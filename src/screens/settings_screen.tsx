import { useEffect, useRef } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalization } from '../app_localization';
import { Gap } from '../components/list_card';
import { SmallLogo } from '../components/logo';
import { SingleSection, type CustomListTileProps } from '../components/settings_list';
import { useAppNavigation } from '../navigation';
import { PrefKeys } from '../preferences/keys';
import { getPreferences, type Preferences } from '../preferences/preferences';
import { Routes } from '../routes';
import { contactEmailAddress } from '../settings';
import { colors } from '../theme';
import { runDetached } from '../utils/report_error';
import { useBottomPadding } from '../components/bottom_inset';

type InfoPageRoute =
  | typeof Routes.aboutUsPageFrench
  | typeof Routes.aboutUsPageEnglish
  | typeof Routes.disclaimerPageFrench
  | typeof Routes.disclaimerPageEnglish
  | typeof Routes.privacyPolicyPageFrench
  | typeof Routes.privacyAndPolicyEnglish
  | typeof Routes.termsAndConditionsPageFrench
  | typeof Routes.termsAndConditionsEnglish;

export function useSettingsScreenState() {
  const prefs = useRef<Preferences | undefined>(undefined);
  // Counts as English until the first tap reads the store.
  const locale = useRef('en');
  const navigation = useAppNavigation();

  useEffect(() => {
    const loadState = async () => {
      prefs.current = await getPreferences();
    };
    runDetached(loadState, 'Loading the settings screen');
  }, []);

  // The language is read at each tap, so a language chosen since the screen was built counts.
  // A tap before the store is ready waits for it rather than being dropped.
  const openPage = (frenchRoute: InfoPageRoute, englishRoute: InfoPageRoute) => {
    runDetached(async () => {
      const store = prefs.current ?? (await getPreferences());
      locale.current = store.getString(PrefKeys.locale) ?? 'en';
      navigation.push(locale.current === 'fr' ? frenchRoute : englishRoute);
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
  const { openPage, launchEmail } = useSettingsScreenState();

  const general: CustomListTileProps[] = [
    {
      title: strings.aboutQuorvel,
      icon: 'info-outline',
      onTap: () => openPage(Routes.aboutUsPageFrench, Routes.aboutUsPageEnglish),
    },
    { title: strings.contactUs, icon: 'mail-outline', onTap: launchEmail },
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

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, bottomPadding]}>
      <View style={styles.list}>
        <SingleSection title={strings.settingsGeneralTitle} tiles={general} />
        <SingleSection title={strings.settingsPrivacyAndSecurity} tiles={privacyAndSecurity} />
        <Gap size={32} />
        <SmallLogo />
      </View>
    </ScrollView>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { alignItems: 'center', paddingBottom: 24 },
  list: { width: '100%', maxWidth: 400 },
});
