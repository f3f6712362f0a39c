import { useEffect, useReducer, useRef, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalization, useAppLocalization } from '../app_localization';
import { AutoSizeText } from '../components/auto_size_text';
import { LargeLogo, SmallLogo } from '../components/logo';
import { PrefKeys } from '../preferences/keys';
import { getPreferences, type Preferences } from '../preferences/preferences';
import { useOpenDrawer } from '../start_navigation';
import { colors, fonts } from '../theme';
import { runDetached } from '../utils/report_error';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { StatusBar } from 'expo-status-bar';

function useLanguageSelectionScreenState() {
  const prefs = useRef<Preferences | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openDrawer = useOpenDrawer();

  useEffect(() => {
    const loadState = async () => {
      prefs.current = await getPreferences();
    };
    runDetached(loadState, 'Loading the language screen');
  }, []);

  const choose = (language: 'en' | 'fr') => {
    AppLocalization.of()?.switchLanguage(language);
    if (language === 'fr') redraw();
    // A press before the store is ready waits for it rather than being dropped.
    runDetached(async () => {
      const store = prefs.current ?? (await getPreferences());
      void store.setString(PrefKeys.locale, language);
      openDrawer();
    }, 'Choosing a language');
  };

  return { choose };
}

export function LanguageSelectionScreen() {
  const strings = useAppLocalization();
  const { choose } = useLanguageSelectionScreenState();
  // In the drawer the screen sits under the shell's dark title bar.
  const inDrawer = useContext(DrawerStatusContext) !== undefined;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <StatusBar style={inDrawer ? 'light' : 'dark'} />
      <LargeLogo />
      <View style={styles.prompt}>
        <AutoSizeText
          fontSize={22}
          minFontSize={12}
          maxLines={2}
          style={styles.promptText}
          accessibilityRole="header"
        >
          {strings.selectALanguage}
        </AutoSizeText>
      </View>
      <View style={styles.panel}>
        <LanguageButton label="Français" onPress={() => choose('fr')} />
        <LanguageButton label="English" onPress={() => choose('en')} />
      </View>
      <SmallLogo />
      <Text style={styles.rights}>{strings.allRightsReserved}</Text>
    </ScrollView>
  );
}

function LanguageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export default LanguageSelectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  prompt: { alignSelf: 'stretch', alignItems: 'center' },
  promptText: { textAlign: 'center', color: colors.black },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 3,
  },
  button: {
    height: 52,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 18, fontFamily: fonts.body, fontWeight: '600' },
  rights: { fontFamily: fonts.body, color: colors.grey },
});
