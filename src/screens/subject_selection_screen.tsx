import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalization } from '../app_localization';
import { fetchSubjects } from '../backend/api';
import { BrowseAppBar } from '../components/browse_app_bar';
import { ListCard } from '../components/list_card';
import { subjectCardHeading } from '../components/list_card_headings';
import type { Subject } from '../models/subject';
import { useAppNavigation } from '../navigation';
import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { Routes } from '../routes';
import { colors } from '../theme';
import { runDetached } from '../utils/report_error';
import { useBottomPadding } from '../components/bottom_inset';

export function useSubjectSelectionScreenState() {
  const [subjects, setSubjects] = useState<Subject[]>([]);

  useEffect(() => {
    const fetchData = async (languageCode: string) => {
      try {
        setSubjects(await fetchSubjects(languageCode));
      } catch {
        // A failed load keeps the list as it was; opening the screen again is the retry.
      }
    };
    const loadState = async () => {
      const prefs = await getPreferences();
      const locale = prefs.getString(PrefKeys.locale);
      if (locale === undefined) return;
      await fetchData(locale);
    };
    runDetached(loadState, 'Loading the subject list');
  }, []);

  return { subjects };
}

export function SubjectSelectionScreen() {
  const bottomPadding = useBottomPadding(12);
  const { subjects } = useSubjectSelectionScreenState();
  const strings = useAppLocalization();
  const navigation = useAppNavigation();

  const selectSubject = (subject: Subject) =>
    runDetached(async () => {
      const prefs = await getPreferences();
      // The untouched title: the next screen sends it back to the backend as the subject's key.
      void prefs.setString(PrefKeys.subjectsName, subject.title);
      void prefs.setString(PrefKeys.subjectsDescription, subject.description ?? '');
      navigation.push(Routes.subcategorySelectionScreen);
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
        onBack={() => navigation.push(Routes.hiddenDrawer)}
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
  content: { paddingVertical: 12 },
});
