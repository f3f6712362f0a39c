/*
 * Draws a service point's statuses as a wrapping row of chips, each opening a dialog that tells
 * who can benefit. `buildChipModels` decides which chips exist and what they say, and
 * `chipsForStatus` passes them on with a `marked` value. Each model then feeds the chip, its
 * tooltip and its dialog, while the card variant picks heights and wording. The open state lives
 * in the single chip, so the row knows nothing of dialogs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ScreenTooltip } from './screen_tooltip';

import { Text } from './text';
import { useAppLocalization } from '../i18n/language';
import type { ServicePoint } from '../models/service_point';
import { colors, fonts, spacing, typeScale } from '../theme';
import {
  buildChipModels,
  chipTooltip,
  chipVariants,
  exceptionHint,
  statusDialogBody,
  type CardVariant,
  type ChipModel,
} from './eligibility_rules';
import { decorative } from './decorative';
import { headingLevel } from './heading_level';
import { chipsForStatus, type StatusKey } from '../directory/status_filter';
import { AccessibleDialog } from './accessible_dialog';

/**
 * `locale` affects the chip labels only. The dialog wording follows the app's language instead, so
 * a caller should pass the same language here or a label and its explanation can differ.
 */
type ChipsProps = {
  servicePoint: ServicePoint;
  locale: string;
  variant: CardVariant;
  // The user's status, when this card is open to it only with exceptions: its chip comes first.
  markedStatus?: StatusKey | null;
};

// The chips of one service point, wrapped onto as many lines as they need.
export function EligibilityChips({ servicePoint, locale, variant, markedStatus }: ChipsProps) {
  // Statuses flagged "0" are already gone when `chipsForStatus` gets the list. The field name is
  // the React key below, so a field may occur only once.
  const chips = chipsForStatus(buildChipModels(servicePoint, locale, variant), markedStatus);
  return (
    <View style={styles.wrap}>
      {chips.map((chip) => (
        <EligibilityChip key={chip.field} chip={chip} variant={variant} marked={chip.marked} />
      ))}
    </View>
  );
}

const MIN_TOUCH_TARGET = 44;
/**
 * Gives the margin for one side: a 30-point chip gets (44 - 30) / 2 = 7 above and below, a
 * 26-point chip gets 9. From 44 points up the result is 0, never negative.
 */
const touchMargin = (drawn: number) => Math.max(0, (MIN_TOUCH_TARGET - drawn) / 2);

// The chip colour at 75 % opacity.
function translucent(hex: string): string {
  // Needs "#" and six hex digits. "#031B53" becomes 0x031B53, and the shifts take out 3, 27 and
  // 83, giving rgba(3, 27, 83, 0.75). A three-digit form would put its digits in the wrong
  // channels.
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0.75)`;
}

/**
 * The order of the style array matters: `marked` comes last so that its accent background replaces
 * the translucent one. Only the drawn text is upper-cased; the tooltip and the dialog get the
 * label as the model holds it. An unmarked chip carries no selected state at all, rather than
 * `selected: false`.
 */
function EligibilityChip({
  chip,
  variant,
  marked,
}: {
  chip: ChipModel;
  variant: CardVariant;
  marked: boolean;
}) {
  // The dialog is mounted only while this is true, so closing it removes it from the tree and the
  // next tap starts with a fresh one.
  const [dialogOpen, setDialogOpen] = useState(false);
  const rules = chipVariants[variant];
  return (
    <>
      <ScreenTooltip title={chipTooltip(chip.label, chip.flag)}>
        <Pressable
          onPress={() => setDialogOpen(true)}
          accessibilityRole="button"
          accessibilityState={marked ? { selected: true } : undefined}
          testID={marked ? 'marked-status-chip' : undefined}
          // A touch target of at least 44 points, without changing how large the chip is drawn.
          hitSlop={{ top: touchMargin(rules.chipHeight), bottom: touchMargin(rules.chipHeight) }}
          style={[
            styles.chip,
            { minHeight: rules.chipHeight, backgroundColor: translucent(chip.color) },
            marked && styles.marked,
          ]}
        >
          {marked ? (
            <MaterialCommunityIcons
              name="account-alert"
              size={12}
              color={colors.white}
              style={styles.markIcon}
              {...decorative}
            />
          ) : null}
          <Text style={styles.chipText}>{chip.label.toUpperCase()}</Text>
          {chip.showHint ? (
            <Text style={[styles.chipText, styles.hint]} lang="en">
              {exceptionHint}
            </Text>
          ) : null}
        </Pressable>
      </ScreenTooltip>
      {dialogOpen ? (
        <StatusDialog chip={chip} variant={variant} onClose={() => setDialogOpen(false)} />
      ) : null}
    </>
  );
}

/**
 * Both the OK button and `AccessibleDialog` receive `onClose`, which resets the chip's state and
 * so unmounts this component. The label is used twice: as the dialog's `title` and as the visible
 * heading.
 */
function StatusDialog({
  chip,
  variant,
  onClose,
}: {
  chip: ChipModel;
  variant: CardVariant;
  onClose: () => void;
}) {
  // Read for both variants because a hook may not be called conditionally; the bookmarks wording
  // ignores it.
  const strings = useAppLocalization();
  // A number (120 on bookmarks) fixes the height of the box even for a short text. `undefined` on
  // servicePoints lets the body take the height it needs, up to the 320 of `scrollBody`, before it
  // scrolls.
  const bodyHeight = chipVariants[variant].dialogBodyHeight;
  // Built once because both layouts below show it. `lang` is "fr" on bookmarks, whose text is
  // fixed French, and undefined on servicePoints, where the text follows the app's language.
  const body = (
    <Text style={styles.dialogBody} lang={chipVariants[variant].dialogBodyLanguage}>
      {statusDialogBody(chip.label, chip.flag, variant, strings)}
    </Text>
  );
  return (
    <AccessibleDialog title={chip.label} onClose={onClose} style={styles.dialog}>
      <View style={styles.dialogIcon}>
        <MaterialCommunityIcons
          name="information-outline"
          size={28}
          color={colors.primary}
          {...decorative}
        />
      </View>
      <Dialog.Title style={styles.dialogTitle} {...headingLevel(2)}>
        {chip.label}
      </Dialog.Title>
      {/* A long text scrolls; the keyboard can reach it to scroll it. */}
      <Dialog.Content>
        {bodyHeight === undefined ? (
          <ScrollView style={styles.scrollBody} focusable>
            {body}
          </ScrollView>
        ) : (
          // The box keeps its height; a long text scrolls inside it.
          <View style={{ height: bodyHeight }}>
            <ScrollView focusable>{body}</ScrollView>
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" style={styles.okButton} onPress={onClose}>
          OK
        </Button>
      </Dialog.Actions>
    </AccessibleDialog>
  );
}

/**
 * `flexShrink` is needed on both `chip` and `chipText`: the first lets the chip narrow to its
 * card, the second lets the words wrap inside the chip's own row.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // A chip wider than its card wraps its words instead.
    flexShrink: 1,
    borderRadius: 8,
    padding: spacing.xxs,
    marginRight: 5,
    marginBottom: 5,
  },
  // The user's own status, open only with exceptions: drawn in the accent colour, outlined.
  marked: { backgroundColor: colors.accent, borderWidth: 2, borderColor: colors.primary },
  markIcon: { marginRight: 3 },
  chipText: { color: colors.white, fontSize: typeScale.chip, flexShrink: 1 },
  hint: { marginLeft: 3 },
  dialog: { backgroundColor: colors.white },
  dialogIcon: { alignItems: 'center', paddingTop: spacing.lg },
  dialogTitle: { textAlign: 'center', fontFamily: fonts.body },
  dialogBody: { fontSize: typeScale.large, textAlign: 'center' },
  scrollBody: { maxHeight: 320 },
  okButton: { flex: 1 },
});
