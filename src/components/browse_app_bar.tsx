import { useEffect, useState } from 'react';

import { useAppNavigation } from '../navigation';
import { PrefKeys } from '../preferences/keys';
import { getPreferences } from '../preferences/preferences';
import { Routes } from '../routes';
import { runDetached } from '../utils/report_error';
import { AppBar } from './app_bar';

type Props = {
  // Shown as given: screens pass it upper-cased.
  title: string;
  onBack: () => void;
};

const englishLabels = { back: 'Back', home: 'Home', bookmarks: 'My Bookmarks' };
const frenchLabels = { back: 'Retour', home: 'Accueil', bookmarks: 'Mes favoris' };

function useStoredLocale(): string | undefined {
  const [locale, setLocale] = useState<string | undefined>(undefined);
  useEffect(() => {
    runDetached(async () => {
      const prefs = await getPreferences();
      setLocale(prefs.getString(PrefKeys.locale));
    }, 'Reading the language of the app bar');
  }, []);
  return locale;
}

// The bar of the browsing screens. Home and bookmarks always open new screens on top:
// the user never lands on an old instance with stale state.
export function BrowseAppBar({ title, onBack }: Props) {
  const navigation = useAppNavigation();
  const labels = useStoredLocale() === 'en' ? englishLabels : frenchLabels;

  const openHome = () => navigation.push(Routes.hiddenDrawer);
  const openBookmarks = () =>
    runDetached(async () => {
      const prefs = await getPreferences();
      // Not awaited: the store serves the new value from memory at once.
      void prefs.setBool(PrefKeys.accessBookmarkFromIcon, true);
      navigation.push(Routes.bookmarkScreen);
    }, 'Opening the bookmarks');

  return (
    <AppBar
      title={title}
      leading={{ icon: 'arrow-back', label: labels.back, onPress: onBack }}
      trailing={[
        { icon: 'home', label: labels.home, onPress: openHome },
        { icon: 'bookmark', label: labels.bookmarks, onPress: openBookmarks },
      ]}
    />
  );
}
