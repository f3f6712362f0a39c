import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { decorative } from '../components/decorative';
import { Divider, ListCard } from '../components/list_card';
import { Text } from '../components/text';
import { moduleCardHeading } from '../components/list_card_headings';
import { SmallLogo } from '../components/logo';
import { Module } from '../models/module';
import {
  builtInModuleTitles,
  pickByLanguage,
  pickByStoredLocale,
  searchTexts,
  storedLocaleRules,
} from '../i18n/fixed_texts';
import type { Language } from '../common/language';
import { colors, spacing, typeScale } from '../theme';

// The module list as drawn, apart from the navigator: the web draws it at the first tap on a
// language, before the navigation code has arrived, with the same look as the drawer's page.

// The directory's one module, built in; an absent locale gives the French one.
export function builtInModules(locale: string | undefined): Module[] {
  const title = pickByStoredLocale(
    builtInModuleTitles,
    locale,
    storedLocaleRules.frenchUnlessEnglish,
  );
  return [new Module(title, '')];
}

type Props = {
  modules: Module[];
  language: Language;
  onSelectModule: () => void;
  onSearch: () => void;
  bottomPadding: { paddingBottom: number };
};

// Looks like the search field and opens the search screen, where the field takes the typing.
function SearchEntry({ language, onSearch }: { language: Language; onSearch: () => void }) {
  const placeholder = pickByLanguage(searchTexts, language).placeholder;
  return (
    <Pressable
      onPress={onSearch}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      style={({ pressed }) => [styles.search, pressed && styles.searchPressed]}
    >
      <MaterialIcons name="search" size={22} color={colors.grey} {...decorative} />
      <Text style={styles.searchPlaceholder}>{placeholder}</Text>
    </Pressable>
  );
}

// A plain scroll view: one card needs no list machinery.
export function ModuleList({ modules, language, onSelectModule, onSearch, bottomPadding }: Props) {
  const buildListItem = (item: Module, index: number) => {
    const { heading, subtitle } = moduleCardHeading(item.title);
    return (
      <View key={`${index}:${item.title}`} role="listitem">
        <ListCard
          heading={heading}
          subtitle={subtitle}
          height={80}
          headingMaxLines={3}
          onSelect={onSelectModule}
        />
        <Divider />
        <SmallLogo />
      </View>
    );
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, bottomPadding]}>
      <SearchEntry language={language} onSearch={onSearch} />
      <View role="list">{modules.map(buildListItem)}</View>
    </ScrollView>
  );
}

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
