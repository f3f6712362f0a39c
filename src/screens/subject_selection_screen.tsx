import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalization } from '../i18n/language';
import { fetchSubjects } from '../backend/api';
import { BrowseAppBar } from '../components/browse_app_bar';
import { ListCard } from '../components/list_card';
import { subjectCardHeading } from '../components/list_card_headings';
import type { Subject } from '../models/subject';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';
import { Routes } from '../routes';
import { colors, spacing } from '../theme';
import { runDetached } from '../common/report_error';
import { useBottomPadding } from '../components/bottom_inset';

export function useSubjectSelectionScreenState() {
  const { values, withStore } = usePreferences(['locale'], 'Loading the subject list');
  const [subjects, setSubjects] = useState<Subject[]>([]);

  useEffect(() => {
    if (!values) return;
    const fetchData = async (languageCode: string) => {
      try {
        setSubjects(await fetchSubjects(languageCode));
      } catch {
        // A failed load keeps the list as it was; opening the screen again is the retry.
      }
    };
    const locale = values.locale;
    if (locale === undefined) return;
    runDetached(() => fetchData(locale), 'Loading the subject list');
  }, [values]);

  return { subjects, withStore };
}

export function SubjectSelectionScreen() {
  const bottomPadding = useBottomPadding(12);
  const { subjects, withStore } = useSubjectSelectionScreenState();
  const strings = useAppLocalization();
  const navigation = useAppNavigation();

  const selectSubject = (subject: Subject) =>
    withStore((prefs) => {
      // The untouched title: the next screen sends it back to the backend as the subject's key.
      void prefs.set('subjectsName', subject.title);
      void prefs.set('subjectsDescription', subject.description ?? '');
      navigation.openNew(Routes.subcategorySelectionScreen);
    }, 'Choosing a subject');

  const buildListItem = ({ item }: { item: Subject }) => {
    const { heading, subtitle } = subjectCardHeading(item.title);
    return (
      <ListCard
        heading={heading}
        subtitle={subtitle}
        height={100}
        headingMaxLines={3}
        onSelect={() => selectSubject(item)}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <BrowseAppBar
        title={strings.thingsToDoRightAwayAppBar.toUpperCase()}
        onBack={() => navigation.openNew(Routes.hiddenDrawer)}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={[styles.content, bottomPadding]}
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
