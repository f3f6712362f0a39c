/*
 * Lists the subjects in the stored language and leads from a tapped one to its subcategories. The
 * hook turns the language into a directory query and returns the subjects, the state of the query
 * and a flag for the case where no language is stored; the component draws the bar, the status
 * area and the cards. The chosen subject reaches the next screen through the preference store, so
 * it is written before the navigation.
 */
import { useCallback } from 'react';
import { cardListProps } from '../components/card_list';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalization, useLanguage } from '../i18n/language';
import { BrowseAppBar } from '../components/browse_app_bar';
import { DirectoryStatus } from '../components/directory_status';
import { useDirectoryQuery } from '../directory/use_directory_query';
import { ItemCard } from '../components/list_card';
import { subjectCardHeading } from '../components/list_card_headings';
import type { Subject } from '../models/subject';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';
import { usePreloadedNextScreens } from '../navigation/screen_code';
import { Routes } from '../routes';
import { colors, spacing } from '../theme';
import { useBottomPadding } from '../components/bottom_inset';

/**
 * A constant, so that the list's data stays the same array from render to render while there are
 * no subjects.
 */
const noSubjects: Subject[] = [];

export function useSubjectSelectionScreenState() {
  // No key is read here; the hook is used just for its access to the store, which a tap needs for
  // writing.
  const { withStore } = usePreferences([], 'Loading the subject list');
  // Sent as stored: an unknown value fails the request rather than reading as either language.
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  // Undefined in two situations, a language still being read and none stored; idle below tells
  // them apart.
  const locale = stored?.locale;
  // Without a stored language nothing is asked, and nothing is awaited either.
  const idle = stored !== undefined && locale === undefined;
  // A null query asks for nothing. 'as const' keeps kind a literal type, as an object built apart
  // from the call would otherwise widen it to string.
  const query = locale === undefined ? null : { kind: 'subjects' as const, locale };
  const directory = useDirectoryQuery(query);
  const { state } = directory;
  const subjects = state.kind === 'fresh' || state.kind === 'saved' ? state.value : noSubjects;

  return { subjects, withStore, directory, idle };
}

// The screens a tap here opens.
const NEXT_SCREENS = [Routes.subcategorySelectionScreen];

export function SubjectSelectionScreen() {
  const bottomPadding = useBottomPadding(12);
  const { subjects, withStore, directory, idle } = useSubjectSelectionScreenState();
  usePreloadedNextScreens(NEXT_SCREENS, directory.state.kind !== 'loading');
  const strings = useAppLocalization();
  const navigation = useAppNavigation();

  // Writing and navigating share one callback, so the next screen cannot open without the store
  // having received the choice.
  const selectSubject = useCallback(
    (subject: Subject) =>
      withStore((prefs) => {
        // The untouched title: the next screen sends it back to the backend as the subject's key.
        void prefs.set('subjectsName', subject.title);
        // A subject without a description overwrites the previous one's text with '', which the
        // next screen takes as having none to show.
        void prefs.set('subjectsDescription', subject.description ?? '');
        navigation.openNew(Routes.subcategorySelectionScreen);
      }, 'Choosing a subject'),
    [withStore, navigation],
  );

  const buildListItem = useCallback(
    ({ item }: { item: Subject }) => {
      // The title is split for display only; the card hands the whole item to selectSubject.
      const { heading, subtitle } = subjectCardHeading(item.title);
      return (
        <ItemCard
          item={item}
          heading={heading}
          subtitle={subtitle}
          height={100}
          headingMaxLines={3}
          onSelectItem={selectSubject}
        />
      );
    },
    [selectSubject],
  );

  // When idle the status area is left out altogether, while the bar and an empty list remain, so
  // the way back still works. The index in the key allows for two subjects with the same title.
  return (
    <View style={styles.screen}>
      <BrowseAppBar
        title={strings.thingsToDoRightAwayAppBar.toUpperCase()}
        onBack={() => navigation.openNew(Routes.hiddenDrawer)}
      />
      {idle ? null : (
        <DirectoryStatus
          state={directory.state}
          showLoadingIndicator={directory.showLoadingIndicator}
          onRetry={directory.retry}
        />
      )}
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.content, bottomPadding]}
        {...cardListProps}
        data={subjects}
        keyExtractor={(item, index) => `${index}:${item.title}`}
        renderItem={buildListItem}
      />
    </View>
  );
}

export default SubjectSelectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  list: { flex: 1 },
  content: { paddingVertical: spacing.md },
});
