import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Divider, ListCard } from '../components/list_card';
import { moduleCardHeading } from '../components/list_card_headings';
import { SmallLogo } from '../components/logo';
import { Module } from '../models/module';
import { useAppNavigation } from '../navigation';
import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { Routes } from '../routes';
import { colors } from '../theme';
import { runDetached } from '../utils/report_error';
import { useBottomPadding } from '../components/bottom_inset';

// The directory's one module, built in; an absent locale gives the French one.
export function builtInModules(locale: string | undefined): Module[] {
  return [new Module(locale === 'en' ? 'Things to do right away' : 'Premières démarches', '')];
}

function useModuleSelectionScreenState() {
  const [objects, setObjects] = useState<Module[]>([]);
  useEffect(() => {
    const loadState = async () => {
      const prefs = await getPreferences();
      setObjects(builtInModules(prefs.getString(PrefKeys.locale)));
    };
    runDetached(loadState, 'Loading the module list');
  }, []);
  return { objects };
}

export function ModuleSelectionScreen() {
  const bottomPadding = useBottomPadding(12);
  const { objects } = useModuleSelectionScreenState();
  const navigation = useAppNavigation();

  const buildListItem = ({ item }: { item: Module }) => {
    const { heading, subtitle } = moduleCardHeading(item.title);
    return (
      <View>
        <ListCard
          heading={heading}
          subtitle={subtitle}
          height={80}
          headingMaxLines={3}
          onSelect={() => navigation.push(Routes.subjectsSelectionScreen)}
        />
        <Divider />
        <SmallLogo />
      </View>
    );
  };

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, bottomPadding]}
      data={objects}
      keyExtractor={(item, index) => `${index}:${item.title}`}
      renderItem={buildListItem}
    />
  );
}

export default ModuleSelectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { paddingVertical: 12 },
});
