import { useAppNavigation } from '../navigation';
import { appBarLabels } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { usePreferences } from '../preferences/use_preferences';
import { Routes } from '../routes';
import { AppBar } from './app_bar';

type Props = {
  // Shown as given: screens pass it upper-cased.
  title: string;
  onBack: () => void;
  // The search screen's own bar leaves its button out.
  withSearch?: boolean;
};

// The bar of the browsing screens. Home and bookmarks always open new screens on top:
// the user never lands on an old instance with stale state.
export function BrowseAppBar({ title, onBack, withSearch = true }: Props) {
  const navigation = useAppNavigation();
  const { withStore } = usePreferences([], 'Opening the bookmarks');
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  // Until the store is read the locale counts as absent: French.
  const labels = stored ? stored.pick(appBarLabels) : appBarLabels.fr;

  const openHome = () => navigation.openNew(Routes.hiddenDrawer);
  const openBookmarks = () =>
    withStore((prefs) => {
      // Not awaited: the store serves the new value from memory at once.
      void prefs.set('accessBookmarkFromIcon', true);
      navigation.openNew(Routes.bookmarkScreen);
    }, 'Opening the bookmarks');

  const openSearch = () => navigation.openNew(Routes.searchScreen);

  return (
    <AppBar
      title={title}
      leading={{ icon: 'arrow-back', label: labels.back, onPress: onBack }}
      trailing={[
        { icon: 'home', label: labels.home, onPress: openHome },
        { icon: 'bookmark', label: labels.bookmarks, onPress: openBookmarks },
        ...(withSearch
          ? [{ icon: 'search' as const, label: labels.search, onPress: openSearch }]
          : []),
      ]}
    />
  );
}
