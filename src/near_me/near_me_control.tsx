/*
 * Draws the near-me button and what surrounds it from the `NearMeState` it is given, and keeps no
 * state of its own. A press goes to `nearMe.press`; the phase then decides between the explanation
 * dialog and the progress text, and a position in `origin` fills the button and says that the list
 * is sorted. A notice is shown apart from these, in a snackbar that calls `clearNotice` when it
 * goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';

import { AccessibleDialog } from '../components/accessible_dialog';
import { decorative } from '../components/decorative';
import { Text } from '../components/text';
import type { Bilingual } from '../i18n/fixed_texts';
import { colors, fonts, spacing, typeScale } from '../theme';
import { nearMeTexts } from './near_me_texts';
import type { NearMeState } from './use_near_me';
import { headingLevel } from '../components/heading_level';

type Props = {
  nearMe: NearMeState;
  /**
   * Chooses one language of a bilingual text; being generic, it keeps the type of the texts it is
   * given.
   */
  pick: <T>(texts: Bilingual<T>) => T;
};

// The "Near me" button above a list, its explanation before the system's prompt, and what the
// user is told when no position came.
export function NearMeControl({ nearMe, pick }: Props) {
  const texts = pick(nearMeTexts);
  // `origin` and `phase` change independently: a second press keeps the old origin while a new
  // position is sought, so the progress text is tested before the sorted one. `notice` doubles as
  // a key of `texts`, which works because each answer without a position has a text of the same
  // name.
  const { origin, phase, notice } = nearMe;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: phase === 'asking', selected: origin !== undefined }}
        onPress={nearMe.press}
        style={[styles.button, origin ? styles.buttonOn : null]}
        testID="near-me"
      >
        <MaterialIcons
          name="near-me"
          size={20}
          color={origin ? colors.white : colors.primary}
          {...decorative}
        />
        <Text style={[styles.label, origin ? styles.labelOn : null]}>{texts.nearMe}</Text>
      </Pressable>
      {phase === 'asking' ? (
        <View style={styles.status} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.primary} {...decorative} />
          <Text style={styles.statusText}>{texts.asking}</Text>
        </View>
      ) : origin ? (
        <Text style={styles.statusText} accessibilityLiveRegion="polite">
          {texts.sorted}
        </Text>
      ) : null}
      {phase === 'explaining' ? (
        <Explanation
          title={texts.explanationTitle}
          text={texts.explanation}
          continueLabel={texts.continue}
          notNowLabel={texts.notNow}
          onContinue={nearMe.confirm}
          onNotNow={nearMe.decline}
        />
      ) : null}
      {notice ? (
        <Portal>
          <Snackbar visible onDismiss={nearMe.clearNotice} duration={6000}>
            {texts[notice]}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Comes before the system's own prompt, which is requested only after `onContinue`. Closing the
 * dialog counts as "not now", because `onClose` is given `onNotNow`. That leads to `decline`,
 * which also lets the next press through; a way of closing that skipped it would leave the button
 * without effect.
 */
function Explanation(props: {
  title: string;
  text: string;
  continueLabel: string;
  notNowLabel: string;
  onContinue: () => void;
  onNotNow: () => void;
}) {
  return (
    <AccessibleDialog title={props.title} onClose={props.onNotNow} style={styles.dialog}>
      <Dialog.Title style={styles.dialogTitle} {...headingLevel(2)}>
        {props.title}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>{props.text}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.dialogActions}>
        <Button onPress={props.onNotNow}>{props.notNowLabel}</Button>
        <Button mode="contained" onPress={props.onContinue}>
          {props.continueLabel}
        </Button>
      </Dialog.Actions>
    </AccessibleDialog>
  );
}

/**
 * A radius of 22 is half the least height of 44, which gives the button round ends. `buttonOn` and
 * `labelOn` stand after the base styles in their arrays, so they win and swap white and the
 * primary colour while an origin is set. The row wraps, so a long status text can move below the
 * button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    marginRight: spacing.sm,
  },
  buttonOn: { backgroundColor: colors.primary },
  label: { fontSize: typeScale.small, color: colors.primary, marginLeft: spacing.xs },
  labelOn: { color: colors.white },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: typeScale.small, color: colors.black, marginLeft: spacing.xs },
  dialog: { backgroundColor: colors.white },
  dialogTitle: { fontFamily: fonts.body, fontSize: typeScale.large },
  dialogText: { fontSize: typeScale.body, color: colors.black },
  // Side by side while they fit, one above the other on a narrow screen.
  dialogActions: { flexWrap: 'wrap' },
});
