/*
 * Draws one service point as a card: a narrow coloured strip on the left, the text and controls in
 * the middle, and a wider strip on the right holding the bookmark button. One component serves two
 * uses, told apart by `variant`, which selects the side button and decides whether the survey
 * thumbs are drawn. The card holds no state of its own: bookmark, removal and survey presses go
 * straight to callbacks from the parent, which passes new props to change what is drawn. The
 * middle and the side button are built first, and the result is then returned as it is or set
 * beneath a closure notice.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { headingLevel } from './heading_level';
import { AutoSizeText } from './auto_size_text';
import { Text } from './text';
import { cardControlLabels, pickByStoredLocale, storedLocaleRules } from '../i18n/fixed_texts';
import { useAppLocalization } from '../i18n/language';
import type { ServicePoint } from '../models/service_point';
import { availabilityHeading } from '../models/service_point_rules';
import { cardSurface, colors, spacing, typeScale } from '../theme';
import { CardShareRow } from './card_share_row';
import { ContactActions } from './contact_actions';
import { EligibilityChips } from './eligibility_chips';
import { IconButton } from './icon_button';
import { separators } from './list_card';
import type { StatusKey } from '../directory/status_filter';
import { ReportProblem } from './report_problem';
import { ClosureNotice, ServicePointFacts } from './service_point_facts';
import { hasClosureNotice } from './service_point_facts_rules';
import { isNarrowWindow } from './width_share';

/**
 * The optional `place` and `distance` are tested for truth when drawn, so leaving one out or
 * passing an empty text adds no line and no gap to the card.
 */
type CommonProps = {
  servicePoint: ServicePoint;
  // Built by the screen: its rule for records without a title differs.
  title: string;
  // The stored locale, which picks the chip and control labels.
  locale: string | undefined;
  // Where the service point sits in the directory, shown above its title (search results).
  place?: string;
  // The user's status when the card is open to it only with exceptions.
  markedStatus?: StatusKey | null;
  // How far the place is from the user ("1.2 km"), once the list is sorted by distance.
  distance?: string;
};

// The service points card bookmarks and invites to the survey; the bookmarks card removes.
type Props = CommonProps &
  (
    | {
        /**
         * The literal ties the three members of this arm together: a caller with this variant must
         * pass the bookmark flag and both callbacks, and cannot pass `onRemove`.
         */
        variant: 'servicePoints';
        // Whether the user has this record among the bookmarks, worked out by the screen.
        bookmarked: boolean;
        /**
         * Called on a press whether or not the record is already bookmarked, so the parent decides
         * what a second press means. The icon changes only once `bookmarked` arrives with a new
         * value.
         */
        onBookmark: () => void;
        /**
         * Shared by both thumbs. Its type carries no argument, so the callback is not told which
         * of the two was pressed.
         */
        onSurvey: () => void;
      }
    | { variant: 'bookmarks'; onRemove: () => void }
  );

export function ServicePointCard(props: Props) {
  // Only members found in both arms of the union can be taken out here. `bookmarked`,
  // `onBookmark`, `onSurvey` and `onRemove` are read from `props` after a check of
  // `props.variant`, which lets the compiler verify that they exist.
  const { servicePoint, title, locale, variant, place, markedStatus, distance } = props;
  // These texts come from a hook that is not given `locale`, while the labels below are picked by
  // that prop. A new text has to be put with the source whose language it should follow.
  const strings = useAppLocalization();
  const labels = pickByStoredLocale(
    cardControlLabels,
    locale,
    storedLocaleRules.frenchUnlessEnglish,
  );
  // The hook redraws the card when the window or the text size changes. Both values are needed: in
  // the test, a 390 wide window with text at scale 2 is treated as a case of its own beside a 195
  // wide window at scale 1.
  const { width, fontScale } = useWindowDimensions();
  // A narrow or zoomed window: the card gives its text the room of its margins, and the title
  // shrinks rather than break a word.
  const narrow = isNarrowWindow(width, fontScale);
  // This governs the neighbourhood line as well as the description: a record with an empty
  // description shows neither.
  const hasDescription = servicePoint.description !== '';
  // `ClosureNotice` makes this same check before it draws. The two must agree, or the card would
  // get squared top corners and an outer wrapper with nothing above the row.
  const notice = hasClosureNotice(servicePoint.extras);
  // The facts are written in the language of the card's labels.
  const language = pickByStoredLocale(
    { en: 'en', fr: 'fr' } as const,
    locale,
    storedLocaleRules.frenchUnlessEnglish,
  );

  // Built apart from the card body because the two variants differ in icon, label and callback. In
  // the first, the icon and the spoken label switch together on `bookmarked`, so a screen reader
  // hears the same state that is seen.
  const sideButton =
    props.variant === 'servicePoints' ? (
      <IconButton
        icon={{ community: props.bookmarked ? 'check' : 'bookmark-plus-outline' }}
        label={props.bookmarked ? labels.bookmarked : labels.addBookmark}
        onPress={props.onBookmark}
        color={colors.white}
        style={styles.sideButton}
      />
    ) : (
      <IconButton
        icon={{ community: 'bookmark-remove-outline' }}
        label={labels.removeBookmark}
        onPress={props.onRemove}
        color={colors.white}
        style={styles.sideButton}
      />
    );

  // With a notice, this view is only the lower row: the card surface, the narrow margin and the
  // test ID move to the wrapper below, so one element carries `service-point-card` in either case.
  // `squareTop` comes after the strip styles because later entries win, turning their top radius
  // of 10 into 0 where the notice sits. Both title branches keep the header role at level 2, so
  // the narrow layout does not change the heading structure.
  const card = (
    <View
      style={notice ? styles.row : [styles.card, narrow && styles.narrowCard]}
      testID={notice ? undefined : 'service-point-card'}
    >
      <View style={[styles.leftStrip, notice && styles.squareTop]} />
      <View style={[styles.content, narrow && styles.narrowContent]}>
        {place ? (
          <Text style={styles.place} testID="service-point-place">
            {place}
          </Text>
        ) : null}
        {narrow ? (
          <AutoSizeText
            fontSize={typeScale.emphasis}
            minFontSize={12}
            style={styles.title}
            accessibilityRole="header"
            level={2}
          >
            {title}
          </AutoSizeText>
        ) : (
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            {title}
          </Text>
        )}
        {distance ? (
          <Text style={styles.distance} testID="service-point-distance">
            {distance}
          </Text>
        ) : null}
        {hasDescription ? (
          <>
            <Text style={styles.description}>{servicePoint.description.trim()}</Text>
            <Text style={styles.borough} numberOfLines={2}>
              {`${strings.boroughText} ${servicePoint.neighbourhood}`}
            </Text>
          </>
        ) : null}
        <ServicePointFacts extras={servicePoint.extras} language={language} />
        <View style={styles.gapSmall} />
        <View style={separators.divider} />
        <Text style={styles.label}>{strings.forMoreInformation}</Text>
        <View style={styles.actions}>
          <ContactActions servicePoint={servicePoint} variant={variant} locale={locale} />
          <CardShareRow servicePoint={servicePoint} title={title} language={language} />
        </View>
        <View style={separators.divider} />
        <Text style={styles.availability}>{availabilityHeading(servicePoint, strings)}</Text>
        <EligibilityChips
          servicePoint={servicePoint}
          locale={locale ?? ''}
          variant={variant}
          markedStatus={markedStatus}
        />
        <View style={separators.divider} />
        {props.variant === 'servicePoints' ? (
          <>
            <View style={styles.gapMedium} />
            <Text style={styles.surveyPrompt}>{strings.wasThisInformationUseful}</Text>
            <View style={styles.thumbs}>
              <IconButton
                icon={{ material: 'thumb-up-off-alt' }}
                label={labels.useful}
                onPress={props.onSurvey}
                color={colors.primary}
                style={styles.thumb}
              />
              <IconButton
                icon={{ material: 'thumb-down-off-alt' }}
                label={labels.notUseful}
                onPress={props.onSurvey}
                color={colors.primary}
                style={styles.thumb}
              />
            </View>
          </>
        ) : null}
        <ReportProblem name={title} locale={locale} />
      </View>
      <View style={[styles.rightStrip, notice && styles.squareTop]}>{sideButton}</View>
    </View>
  );
  // Without a notice the row already has the card surface and is the whole card. With one,
  // `column` follows `card` in the style list so that its direction wins and the notice stacks
  // above the row.
  if (!notice) return card;
  // A closure runs across the whole card, above everything else, so that its words stay whole
  // on a narrow screen.
  return (
    <View
      style={[styles.card, styles.column, narrow && styles.narrowCard]}
      testID="service-point-card"
    >
      <ClosureNotice extras={servicePoint.extras} language={language} />
      {card}
    </View>
  );
}

/**
 * The strips have fixed widths of 8 and 40, and `content` takes the rest through `flex: 1`. In a
 * window 390 wide that leaves at most 342 for the text, and at 195 at most 147, before margins and
 * padding; hence the smaller ones for narrow windows. The outer corner radii of 10 on the strips
 * match those of the closure notice, which takes over the top corners when it is shown.
 */
const styles = StyleSheet.create({
  card: cardSurface,
  narrowCard: { marginHorizontal: spacing.xxs },
  narrowContent: { paddingHorizontal: spacing.sm },
  gapSmall: { height: 4 },
  gapMedium: { height: 6 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', flexGrow: 1 },
  squareTop: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  leftStrip: {
    width: 8,
    backgroundColor: colors.primary,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  content: { flex: 1, paddingHorizontal: spacing.md, paddingVertical: 10 },
  rightStrip: {
    width: 40,
    backgroundColor: colors.primary,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    paddingTop: 10,
  },
  sideButton: { padding: spacing.xs },
  place: { fontSize: typeScale.caption, color: colors.grey, marginBottom: spacing.xxs },
  title: { fontSize: typeScale.emphasis, fontWeight: 'bold', color: colors.black },
  description: { fontSize: typeScale.small, color: colors.black, marginTop: spacing.xs },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  distance: {
    fontSize: typeScale.small,
    fontWeight: 'bold',
    color: colors.primary,
    marginTop: spacing.xxs,
  },
  borough: { fontSize: typeScale.small, color: colors.grey, marginTop: spacing.xxs },
  label: { fontSize: typeScale.small, color: colors.black },
  availability: {
    fontSize: typeScale.caption,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
    marginBottom: spacing.xs,
  },
  surveyPrompt: { fontSize: typeScale.small, textAlign: 'center', color: colors.black },
  thumbs: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxs },
  thumb: { padding: spacing.sm, marginHorizontal: spacing.md },
});
