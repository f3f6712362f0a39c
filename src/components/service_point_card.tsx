import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalization } from '../app_localization';
import type { ServicePoint } from '../models/service_point';
import { availabilityHeading } from '../screens/service_point_rules';
import { colors, fonts } from '../theme';
import { ContactActions } from './contact_actions';
import { EligibilityChips } from './eligibility_chips';
import { Divider, Gap } from './list_card';

type CommonProps = {
  servicePoint: ServicePoint;
  // Built by the screen: its rule for records without a title differs.
  title: string;
  // The stored locale, which picks the chip and control labels.
  locale: string | undefined;
};

// The service points card bookmarks and invites to the survey; the bookmarks card removes.
type Props = CommonProps &
  (
    | { variant: 'servicePoints'; onBookmark: () => void; onSurvey: () => void }
    | { variant: 'bookmarks'; onRemove: () => void }
  );

const controlLabels = {
  en: {
    addBookmark: 'Add to bookmarks',
    bookmarked: 'Bookmarked',
    removeBookmark: 'Remove from bookmarks',
    useful: 'Useful',
    notUseful: 'Not useful',
  },
  fr: {
    addBookmark: 'Ajouter aux favoris',
    bookmarked: 'Ajouté aux favoris',
    removeBookmark: 'Retirer des favoris',
    useful: 'Utile',
    notUseful: 'Pas utile',
  },
} as const;

export function ServicePointCard(props: Props) {
  const { servicePoint, title, locale, variant } = props;
  const strings = useAppLocalization();
  const labels = controlLabels[locale === 'en' ? 'en' : 'fr'];
  const hasDescription = servicePoint.description !== '';

  let sideButton;
  if (props.variant === 'servicePoints') {
    const bookmarked = servicePoint.isBookmarked;
    sideButton = (
      <Pressable
        onPress={props.onBookmark}
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? labels.bookmarked : labels.addBookmark}
        accessibilityState={{ checked: bookmarked }}
        hitSlop={8}
        style={styles.sideButton}
      >
        <MaterialCommunityIcons
          name={bookmarked ? 'check' : 'bookmark-plus-outline'}
          size={26}
          color={colors.white}
        />
      </Pressable>
    );
  } else {
    sideButton = (
      <Pressable
        onPress={props.onRemove}
        accessibilityRole="button"
        accessibilityLabel={labels.removeBookmark}
        hitSlop={8}
        style={styles.sideButton}
      >
        <MaterialCommunityIcons name="bookmark-remove-outline" size={26} color={colors.white} />
      </Pressable>
    );
  }

  return (
    <View style={styles.card} testID="service-point-card">
      <View style={styles.leftStrip} />
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {hasDescription ? (
          <>
            <Text style={styles.description}>{servicePoint.description.trim()}</Text>
            <Text style={styles.borough} numberOfLines={2}>
              {`${strings.boroughText} ${servicePoint.neighbourhood}`}
            </Text>
          </>
        ) : null}
        <Gap size={4} />
        <Divider />
        <Text style={styles.label}>{strings.forMoreInformation}</Text>
        <ContactActions servicePoint={servicePoint} variant={variant} locale={locale} />
        <Divider />
        <Text style={styles.availability}>{availabilityHeading(servicePoint, strings)}</Text>
        <EligibilityChips servicePoint={servicePoint} locale={locale ?? ''} variant={variant} />
        <Divider />
        {props.variant === 'servicePoints' ? (
          <>
            <Gap size={6} />
            <Text style={styles.surveyPrompt}>{strings.wasThisInformationUseful}</Text>
            <View style={styles.thumbs}>
              <Pressable
                onPress={props.onSurvey}
                accessibilityRole="button"
                accessibilityLabel={labels.useful}
                hitSlop={6}
                style={styles.thumb}
              >
                <MaterialIcons name="thumb-up-off-alt" size={26} color={colors.primary} />
              </Pressable>
              <Pressable
                onPress={props.onSurvey}
                accessibilityRole="button"
                accessibilityLabel={labels.notUseful}
                hitSlop={6}
                style={styles.thumb}
              >
                <MaterialIcons name="thumb-down-off-alt" size={26} color={colors.primary} />
              </Pressable>
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.rightStrip}>{sideButton}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  leftStrip: {
    width: 8,
    backgroundColor: colors.primary,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  content: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  rightStrip: {
    width: 40,
    backgroundColor: colors.primary,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    paddingTop: 10,
  },
  sideButton: { padding: 6 },
  title: { fontFamily: fonts.body, fontSize: 17, fontWeight: 'bold', color: colors.black },
  description: { fontFamily: fonts.body, fontSize: 14, color: colors.black, marginTop: 6 },
  borough: { fontFamily: fonts.body, fontSize: 14, color: colors.grey, marginTop: 4 },
  label: { fontFamily: fonts.body, fontSize: 14, color: colors.black },
  availability: {
    fontFamily: fonts.body,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
    marginBottom: 6,
  },
  surveyPrompt: { fontFamily: fonts.body, fontSize: 14, textAlign: 'center', color: colors.black },
  thumbs: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
  thumb: { padding: 8, marginHorizontal: 12 },
});
