import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { decorative } from '../components/decorative';
import { Divider, ListCard } from '../components/list_card';
import { Text } from '../components/text';
import { moduleCardHeading } from '../components/list_card_headings';
import { SmallLogo } from '../components/logo';
import { Module } from '../models/module';
import { useAppNavigation } from '../navigation';
import {
  builtInModuleTitles,
  pickByLanguage,
  pickByStoredLocale,
  searchTexts,
  storedLocaleRules,
} from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { usePreloadedNextScreens } from '../navigation/screen_code';
import { Routes } from '../routes';
import { colors, spacing, typeScale } from '../theme';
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
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  const objects = useMemo(() => (stored ? builtInModules(stored.language) : []), [stored]);
  return { objects };
}

// Looks like the search field and opens the search screen, where the field takes the typing.
function SearchEntry() {
  const navigation = useAppNavigation();
  const { language } = useLanguage();
  const placeholder = pickByLanguage(searchTexts, language).placeholder;
  return (
    <Pressable
      onPress={() => navigation.openNew(Routes.searchScreen)}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      style={({ pressed }) => [styles.search, pressed && styles.searchPressed]}
    >
      <MaterialIcons name="search" size={22} color={colors.grey} {...decorative} />
      <Text style={styles.searchPlaceholder}>{placeholder}</Text>
    </Pressable>
  );
}

// The screens a tap here opens.
const NEXT_SCREENS = [Routes.subjectsSelectionScreen];

export function ModuleSelectionScreen() {
  usePreloadedNextScreens(NEXT_SCREENS);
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
      ListHeaderComponent={SearchEntry}
      keyExtractor={(item, index) => `${index}:${item.title}`}
      renderItem={buildListItem}
    />
  );
}

export default ModuleSelectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { paddingVertical: spacing.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  searchPressed: { backgroundColor: colors.lightGrey },
  searchPlaceholder: { flex: 1, fontSize: typeScale.body, color: colors.grey },
});
