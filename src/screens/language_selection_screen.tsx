/*
 * Draws the language choice and carries it out. A press switches the app's language first and then
 * opens the drawer through the preference store's queue; what opening means is left to the
 * function that useOpenDrawer supplies. The prompt and the rights line come from the current
 * language's strings, so they change with the choice. A context, false unless a provider sets it,
 * tells whether the screen sits in the drawer, and it affects only the status bar and the heading
 * level.
 */
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../components/text';
import { AutoSizeText } from '../components/auto_size_text';
import { LargeLogo, SmallLogo } from '../components/logo';
import type { Language } from '../common/language';
import { useLanguage } from '../i18n/language';
import { usePreferences } from '../preferences/use_preferences';
import { useOpenDrawer } from '../start_navigation';
import { colors, spacing, typeScale } from '../theme';

// Set by the drawer shell, whose dark title bar the screen then sits under. (The drawer's own
// context would bring the drawer's code into the first screen.)
export const InDrawerContext = createContext(false);

function useLanguageSelectionScreenState() {
  const { strings, switchLanguage } = useLanguage();
  const { withStore } = usePreferences([], 'Loading the language screen');
  const openDrawer = useOpenDrawer();

  // The order matters: opening the drawer before the switch would queue it ahead of the language's
  // write, and the new shell could start in the old language.
  const choose = (language: Language) => {
    switchLanguage(language);
    // Queued after the language's write, so the new drawer reads the new language.
    withStore(() => openDrawer(), 'Choosing a language');
  };

  return { strings, choose };
}

export function LanguageSelectionScreen() {
  const inDrawer = useContext(InDrawerContext);
  const { strings, choose } = useLanguageSelectionScreenState();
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
          // Under the drawer's title bar it is a section; on its own, the screen's title.
          level={inDrawer ? 2 : 1}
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

/**
 * The label is passed in as a fixed word, not taken from the translated strings, so each language
 * keeps its own name and a reader can find it whichever language is active.
 */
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

/**
 * flexGrow lets the content fill the screen, so a short page is centred, while content taller than
 * the screen can still grow and scroll. In the panel, elevation draws the shadow on Android and
 * the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  prompt: { alignSelf: 'stretch', alignItems: 'center' },
  promptText: { textAlign: 'center', color: colors.black },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.lg,
    gap: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 3,
  },
  button: {
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: typeScale.large, fontWeight: '600' },
  rights: { color: colors.grey },
});
