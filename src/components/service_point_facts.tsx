/*
 * Draws the optional facts of a service point in two separate pieces: a closure notice for the top
 * of the card, and a block of lines on hours, languages, accessibility and the last check. Each
 * piece first asks a rule whether it has anything to show and otherwise renders nothing. The block
 * reads a shared clock and turns the extras into ready texts through `cardFacts`, so the
 * components here choose layout and emphasis rather than wording. The only state kept is whether
 * the week's hours are unfolded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ServicePointExtras } from '../common/service_point_extras';
import type { TextLanguage } from '../common/text_language';
import { useNow } from '../directory/clock';
import { cardFactTexts } from '../i18n/fixed_texts';
import { colors, spacing, typeScale } from '../theme';
import { decorative } from './decorative';
import { cardFacts, hasClosureNotice, hasFacts, type CardFacts } from './service_point_facts_rules';
import { Text } from './text';

/**
 * `language` picks the fixed texts and is handed to `cardFacts`, so one block does not mix
 * languages in them. The alert is shown just as the record holds it.
 */
type Props = { extras: Readonly<ServicePointExtras>; language: TextLanguage };

// A closure and its alert, above everything else on the card.
export function ClosureNotice({ extras, language }: Props) {
  if (!hasClosureNotice(extras)) return null;
  // The two lines are independent: a temporary closure can stand without an alert, an alert
  // without a closure, and both can appear, closure first.
  return (
    <View style={styles.notice} testID="service-point-closure">
      {extras.status === 'temporarily_closed' ? (
        <Text style={styles.closed}>{cardFactTexts[language].temporarilyClosed}</Text>
      ) : null}
      {extras.alert ? <Text style={styles.alert}>{extras.alert}</Text> : null}
    </View>
  );
}

// Hours, languages, accessibility and the last check, under the description. Drawn only when
// there is something to say, so that a record without extras costs nothing more.
export function ServicePointFacts({ extras, language }: Props) {
  if (!hasFacts(extras)) return null;
  // The clock hook lives in this inner component because a hook may not follow an early return. A
  // record without facts therefore never mounts it and is not redrawn by the clock.
  return <FactLines extras={extras} language={language} />;
}

function FactLines({ extras, language }: Props) {
  // Read again each minute, so that an open card turns from open to closed on time.
  const now = useNow();
  // Worked out anew on each render, so a new `now` reaches the hours line and the age of the last
  // check together.
  const facts = cardFacts(extras, now, language);
  // A stale check turns its line bold and caution-coloured. The caution is a further line with its
  // own condition, and takes its colour from the same `stale` style.
  return (
    <View style={styles.facts} testID="service-point-facts">
      <HoursLines facts={facts} language={language} />
      {facts.languages ? <Text style={styles.line}>{facts.languages}</Text> : null}
      {facts.accessibility ? <Text style={styles.line}>{facts.accessibility}</Text> : null}
      {facts.checked ? (
        <Text style={[styles.line, facts.checked.stale && styles.stale]}>{facts.checked.line}</Text>
      ) : null}
      {facts.checked?.caution ? (
        <Text style={[styles.caution, styles.stale]}>{facts.checked.caution}</Text>
      ) : null}
    </View>
  );
}

// The line for now and the note; the "Hours" button opens the week in place.
function HoursLines({ facts, language }: { facts: CardFacts; language: TextLanguage }) {
  // Kept here rather than in the parent: the clock's redraws leave this component mounted, so an
  // unfolded week stays open as time passes. Each card starts folded.
  const [open, setOpen] = useState(false);
  // `week` is a function, not a list. It is called only while the section is open, so folded cards
  // do not build the rows, and an open one builds them again on each render.
  const { week } = facts;
  // `row.day` is the key and must be unique within the week. A day with several opening spans puts
  // each on its own line: two entries in `times` give two lines beside one day name.
  return (
    <>
      {facts.hoursLine ? <Text style={styles.hoursLine}>{facts.hoursLine}</Text> : null}
      {facts.hoursNote ? <Text style={styles.line}>{facts.hoursNote}</Text> : null}
      {week ? (
        <>
          <Pressable
            onPress={() => setOpen((shown) => !shown)}
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            hitSlop={8}
            style={styles.hoursButton}
          >
            <Text style={styles.hoursButtonText}>{cardFactTexts[language].hours}</Text>
            <MaterialIcons
              name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={20}
              color={colors.primary}
              {...decorative}
            />
          </Pressable>
          {open ? (
            <View style={styles.week} testID="service-point-week">
              {week().rows.map((row) => (
                <View key={row.day} style={styles.weekRow}>
                  <Text style={styles.weekDay}>{row.name}</Text>
                  <Text style={[styles.weekTimes, row.closed && styles.weekClosed]}>
                    {row.times.join('\n')}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * The hours button is at least 32 high, and its `hitSlop` of 8 above and below brings the touch
 * area to 48; change the two together. Day names take at least 96, which lines up the times, and
 * `flexWrap` lets the times drop beneath the name when the row is too narrow for both.
 */
const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.cautionBackground,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  closed: { fontSize: typeScale.small, fontWeight: 'bold', color: colors.caution },
  alert: { fontSize: typeScale.small, color: colors.black, marginTop: spacing.xxs },
  facts: { marginTop: spacing.xs },
  hoursLine: { fontSize: typeScale.small, fontWeight: 'bold', color: colors.black },
  line: { fontSize: typeScale.small, color: colors.black, marginTop: spacing.xxs },
  stale: { color: colors.caution, fontWeight: 'bold' },
  caution: { fontSize: typeScale.small },
  hoursButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xxs,
    minHeight: 32,
    marginTop: spacing.xxs,
  },
  hoursButtonText: { fontSize: typeScale.small, color: colors.primary, fontWeight: 'bold' },
  week: { marginTop: spacing.xxs, marginBottom: spacing.xxs },
  weekRow: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 2 },
  weekDay: { fontSize: typeScale.small, color: colors.black, minWidth: 96, flexShrink: 1 },
  weekTimes: { fontSize: typeScale.small, color: colors.black, flexShrink: 1 },
  weekClosed: { color: colors.grey },
});
