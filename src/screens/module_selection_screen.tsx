import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Divider, ListCard } from '../components/list_card';
import { moduleCardHeading } from '../components/list_card_headings';
import { SmallLogo } from '../components/logo';
import { Module } from '../models/module';
import { useAppNavigation } from '../navigation';
import { builtInModuleTitles, pickByStoredLocale, storedLocaleRules } from '../i18n/fixed_texts';
import { usePreferences } from '../preferences/use_preferences';
import { Routes } from '../routes';
import { colors, spacing } from '../theme';
import { useBottomPadding } from '../components/bottom_inset';

// The directory's one module, built in; an absent locale gives the French one.
export function builtInModules(locale: string | undefined): Module[] {
  const title = pickByStoredLocale(
    builtInModuleTitles,
    locale,
    storedLocaleRules.frenchUnlessEnglish,
  );
  return [new Module(title, '')];
}

function useModuleSelectionScreenState() {
  const { values } = usePreferences(['locale'], 'Loading the module list');
  const objects = useMemo(() => (values ? builtInModules(values.locale) : []), [values]);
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
          onSelect={() => navigation.openNew(Routes.subjectsSelectionScreen)}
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
  content: { paddingVertical: spacing.md },
});
