/*
 * Shows a directory request's progress, the age of a saved copy, or a failure with a retry button,
 * depending on the kind of state it is given. Wording comes from the shared texts in the user's
 * language. It holds no state and starts nothing itself: pressing the button calls the given
 * callback, and a new state from the parent changes what is drawn.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { DirectoryState } from '../directory/directory_client';
import { directoryStateTexts, fillIn, longDate, pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { colors, spacing, typeScale } from '../theme';
import { Text } from './text';

/**
 * The data type is left unknown because only the state's kind, date and failure details are read
 * here, never the entries themselves.
 */
type Props = {
  state: DirectoryState<unknown>;
  showLoadingIndicator: boolean;
  onRetry: () => void;
};

// What a directory screen shows of the network above (or instead of) its list: nothing for a
// fresh answer, so that it draws as it always did.
export function DirectoryStatus({ state, showLoadingIndicator, onRetry }: Props) {
  const { language } = useLanguage();
  const texts = pickByLanguage(directoryStateTexts, language);
  if (state.kind === 'loading') {
    // While loading, the parent's flag decides; until it is set, nothing is drawn and the layout
    // keeps no gap for a spinner.
    if (!showLoadingIndicator) return null;
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={texts.loading}
          aria-label={texts.loading}
        />
      </View>
    );
  }
  if (state.kind === 'saved') {
    // The text holds a DATE placeholder that fillIn replaces with the saved date, so each language
    // can put the date where its sentence needs it.
    return (
      <Text
        style={styles.savedLine}
        numberOfLines={2}
        testID="saved-copy-line"
        role="status"
        accessibilityLiveRegion="polite"
      >
        {fillIn(texts.savedCopy, { DATE: longDate(state.savedAt, language) })}
      </Text>
    );
  }
  // The reason picks the first sentence, with every reason other than "unavailable" worded as
  // unreachable. The download offer follows only when the directory is unreachable and no copy is
  // held: with a copy already on the device it would offer what the user has.
  if (state.kind === 'failed') {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText} accessibilityRole="alert">
          {state.reason === 'unavailable' ? texts.unavailable : texts.unreachable}
        </Text>
        {state.reason === 'unreachable' && !state.copyHeld ? (
          <Text style={styles.failureText}>{texts.downloadOffer}</Text>
        ) : null}
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={texts.tryAgain}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryLabel}>{texts.tryAgain}</Text>
        </Pressable>
      </View>
    );
  }
  // Other kinds draw nothing, so a list below starts at the top.
  return null;
}

const styles = StyleSheet.create({
  loading: { paddingVertical: spacing.xxl, alignItems: 'center' },
  savedLine: {
    fontSize: typeScale.small,
    color: colors.black,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  failure: { padding: spacing.xxl, alignItems: 'center', gap: spacing.lg },
  failureText: { fontSize: typeScale.body, color: colors.black, textAlign: 'center' },
  retry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  retryPressed: { opacity: 0.8 },
  retryLabel: { color: colors.white, fontSize: typeScale.body, fontWeight: '600' },
});
