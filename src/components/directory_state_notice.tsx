/*
 * Turns the state of a directory request into one small notice, or into nothing. The component
 * keeps no state of its own: the kind of the state picks the branch, the user's language picks the
 * texts, and the retry callback goes straight to the button. Whoever renders it owns the request
 * and decides when a wait is long enough for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { directoryStateTexts, pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import type { DirectoryState } from '../directory/directory_client';
import { colors, spacing, typeScale } from '../theme';

/**
 * The state's payload is typed unknown because the notice reads only the kind and the saved date,
 * so it accepts any directory answer.
 */
type Props = {
  state: DirectoryState<unknown>;
  showLoadingIndicator: boolean;
  retry: () => void;
};

// What a screen shows beside a directory answer: a spinner while it is late, the date of a saved
// answer shown for want of a connection, or the failure with a way to try again.
export function DirectoryStateNotice({ state, showLoadingIndicator, retry }: Props) {
  const { language } = useLanguage();
  const texts = pickByLanguage(directoryStateTexts, language);
  if (state.kind === 'loading') {
    return showLoadingIndicator ? (
      <ActivityIndicator
        style={styles.spinner}
        color={colors.primary}
        accessibilityLabel={texts.loading}
      />
    ) : null;
  }
  if (state.kind === 'saved') {
    // Languages other than French get the Canadian English form. The day is worked out in the
    // device's time zone, so a copy saved near midnight can show a different date elsewhere.
    const date = new Date(state.savedAt).toLocaleDateString(language === 'fr' ? 'fr-CA' : 'en-CA', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    // The polite live region lets Android's screen reader announce the notice when it changes,
    // without cutting off what it is saying.
    return (
      <View style={styles.notice} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{texts.savedOn(date)}</Text>
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={styles.notice} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{texts.failed}</Text>
        <Pressable onPress={retry} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>{texts.tryAgain}</Text>
        </Pressable>
      </View>
    );
  }
  // Any other kind of state needs no notice and takes up no room.
  return null;
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  notice: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    padding: spacing.md,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  text: { fontSize: typeScale.small, color: colors.black, textAlign: 'center' },
  button: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
