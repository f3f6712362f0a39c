/*
 * Shows the subcategories of the stored subject and leads on from a tapped one, to the borough
 * choice or, when its title holds a keyword, straight to the service points. The hook reads the
 * subject and the language, and queries the directory once both are there; the component turns the
 * result into a bar, a status area, a header and cards. Data passes between the screens through
 * the preference store, not through the route, so a choice must be written before the navigation
 * starts.
 */
import { useCallback, useEffect } from 'react';
import { cardListProps, listHeader } from '../components/card_list';
import { FlatList, StyleSheet, View } from 'react-native';

import { containsKeyword } from '../common/direct_roads';
import { AutoSizeText } from '../components/auto_size_text';
import { BrowseAppBar } from '../components/browse_app_bar';
import { DirectoryStatus } from '../components/directory_status';
import { useDirectoryQuery } from '../directory/use_directory_query';
import { Divider, Gap, ItemCard } from '../components/list_card';
import type { Subcategory } from '../models/subcategory';
import { useAppNavigation } from '../navigation';
import { useLanguage } from '../i18n/language';
import { usePreferences } from '../preferences/use_preferences';
import { usePreloadedNextScreens } from '../navigation/screen_code';
import { Routes } from '../routes';
import { colors, fonts, spacing } from '../theme';
import { ExpandableTextWidget } from '../components/expandable_text';
import { reportError } from '../common/report_error';
import {
  allBoroughsSelection,
  showsSubjectDescription,
  subcategorySubtitle,
  subjectHeadingOf,
} from './subcategory_rules';
import { useBottomPadding } from '../components/bottom_inset';

/**
 * subjectName is the name as stored, used for the request and for the description rule.
 * subjectHeading is for display only: 'Healthcare (Santé)' becomes 'Healthcare'.
 */
type SubjectInfo = { subjectName: string; subjectHeading: string; subjectDescription: string };

const noSubject: SubjectInfo = { subjectName: '', subjectHeading: '', subjectDescription: '' };
/**
 * One shared array instead of a new [] per render, so the list's data keeps its identity while
 * there is nothing to show. It must not be changed in place.
 */
const noSubcategories: Subcategory[] = [];

export function useSubcategorySelectionScreenState() {
  const navigation = useAppNavigation();
  const { values, store: prefs } = usePreferences(
    ['subjectsName', 'subjectsDescription'],
    'Opening the subcategory list',
  );
  // Two values for two moments: stored decides the request and the subtitles, current is consulted
  // when a card is tapped.
  const { stored, current } = useLanguage({ rule: 'frenchUnlessEnglish' });
  // Empty until the language is read. The benefit note needs exactly 'en', so none appears in the
  // meantime.
  const locale = stored?.locale ?? '';
  const subject: SubjectInfo = values
    ? {
        subjectName: values.subjectsName,
        subjectHeading: subjectHeadingOf(values.subjectsName),
        subjectDescription: values.subjectsDescription,
      }
    : noSubject;
  // The heading and the bar keep working whatever the request's state.
  const directory = useDirectoryQuery(
    values && stored
      ? { kind: 'subcategories', locale: stored.locale ?? '', subjectTitle: values.subjectsName }
      : null,
  );
  const { state } = directory;
  // Shown as a message with a retry, and kept in the log as before.
  useEffect(() => {
    // In an effect tied to the state, a failure is not reported again each time the screen
    // renders.
    if (state.kind === 'failed') reportError(state.error, 'Loading the subcategory list');
  }, [state]);
  // Saved and fresh results are listed alike; any other state gives an empty list.
  const objects = state.kind === 'fresh' || state.kind === 'saved' ? state.value : noSubcategories;

  // Every write lands in the store's memory before the next screen starts and reads it.
  const selectSubcategory = useCallback(
    (subcategory: Subcategory) => {
      // Before the store is there a tap does nothing; navigating anyway would let the next screen
      // read an earlier choice.
      if (!prefs) return;
      void prefs.set('subcategoryTitle', subcategory.title);
      void prefs.set('subcategoryDescription', subcategory.description);
      // A keyword title skips the borough screen, so the boroughs have to be set here.
      if (containsKeyword(subcategory.title)) {
        // The language as it is now, should it have changed since the screen opened.
        const selection = allBoroughsSelection(current?.locale);
        // Replaces whatever an earlier visit chose: a stored ['Anjou'] becomes ['All'] in English
        // and ['Tous'] in French.
        void prefs.set('neighbourhoods', selection);
        void prefs.set('previousPage', Routes.subcategorySelectionScreen);
        navigation.openNew(Routes.servicePointsDisplayScreen);
      } else {
        // Names the screen about to open, not this one. The stored boroughs are left alone on this
        // road.
        void prefs.set('previousPage', Routes.boroughSelectionScreen);
        navigation.openNew(Routes.boroughSelectionScreen);
      }
    },
    [prefs, current, navigation],
  );

  return { locale, subject, objects, selectSubcategory, directory };
}

// The screens a tap here opens.
const NEXT_SCREENS = [Routes.boroughSelectionScreen, Routes.servicePointsDisplayScreen];

export function SubcategorySelectionScreen() {
  const bottomPadding = useBottomPadding(12);
  const { locale, subject, objects, selectSubcategory, directory } =
    useSubcategorySelectionScreenState();
  // The flag turns true as soon as the state is no longer 'loading', a failure included.
  usePreloadedNextScreens(NEXT_SCREENS, directory.state.kind !== 'loading');
  const navigation = useAppNavigation();

  // This and the other build functions that return the page's parts are called, not used as
  // components. As components created during a render they would have a new type each time, and
  // React would remount them, closing an opened description.
  const buildAppBar = () => (
    <BrowseAppBar
      title={subject.subjectHeading.toUpperCase()}
      onBack={() => navigation.openNew(Routes.subjectsSelectionScreen)}
    />
  );

  // Without a description only a gap follows the heading. With one, the divider is drawn for every
  // subject, but the text just for those the rule names. The rule gets the full name, so a word
  // inside the parentheses counts too. The check for an empty text comes before trim, so a
  // description of spaces still takes the second branch.
  const buildSubcategoryInfo = () => (
    <View style={styles.info}>
      <AutoSizeText
        fontSize={20}
        minFontSize={12}
        accessibilityRole="header"
        level={2}
        style={styles.subjectHeading}
      >
        {subject.subjectHeading.toUpperCase()}
      </AutoSizeText>
      <Gap size={10} />
      {subject.subjectDescription === '' ? (
        <Gap size={20} />
      ) : (
        <>
          {showsSubjectDescription(subject.subjectName) ? (
            <ExpandableTextWidget text={subject.subjectDescription.trim()} />
          ) : null}
          <Gap size={10} />
          <Divider />
          <Gap size={10} />
        </>
      )}
    </View>
  );

  // Kept stable between renders so the list is not handed a new renderItem each time; locale is a
  // dependency because the subtitle changes with it.
  const buildListItem = useCallback(
    ({ item }: { item: Subcategory }) => (
      <ItemCard
        item={item}
        heading={item.title.toUpperCase()}
        subtitle={subcategorySubtitle(item.title, locale)}
        height={100}
        onSelectItem={selectSubcategory}
        testID="subcategory-card"
      />
    ),
    [locale, selectSubcategory],
  );

  // The index in the key keeps two subcategories of the same title apart, as '0:Housing' and
  // '1:Housing'.
  const buildSubcategoryList = () => (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, bottomPadding]}
      // Part of the list, so that a long description opened in full scrolls away with the page.
      {...cardListProps}
      ListHeaderComponent={listHeader(buildSubcategoryInfo())}
      data={objects}
      keyExtractor={(item, index) => `${index}:${item.title}`}
      renderItem={buildListItem}
    />
  );

  // The status area sits outside the list, so a message and its retry do not scroll away.
  return (
    <View style={styles.screen}>
      {buildAppBar()}
      <DirectoryStatus
        state={directory.state}
        showLoadingIndicator={directory.showLoadingIndicator}
        onRetry={directory.retry}
      />
      {buildSubcategoryList()}
    </View>
  );
}

export default SubcategorySelectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  info: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  subjectHeading: {
    fontFamily: fonts.heading,
    fontWeight: 'bold',
    color: colors.primary,
    textAlign: 'center',
  },
  list: { flex: 1 },
  content: { paddingBottom: spacing.md },
});
