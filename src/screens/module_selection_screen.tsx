/*
 * Joins the module list to the stored settings and the navigator. The stored language picks the
 * module's title, while the current language is read by a second call and goes to the list for its
 * own texts.
 */
import { useMemo } from 'react';

import { useAppNavigation } from '../navigation';
import { useLanguage } from '../i18n/language';
import { usePreloadedNextScreens } from '../navigation/screen_code';
import { Routes } from '../routes';
import { useBottomPadding } from '../components/bottom_inset';
import { builtInModules, ModuleList } from './module_list';

function useModuleSelectionScreenState() {
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  // While stored is missing the list is empty, so no title is shown in a language that may turn
  // out wrong.
  const objects = useMemo(() => (stored ? builtInModules(stored.language) : []), [stored]);
  return { objects };
}

// The screens a tap here opens.
const NEXT_SCREENS = [Routes.subjectsSelectionScreen];

export function ModuleSelectionScreen() {
  usePreloadedNextScreens(NEXT_SCREENS);
  const bottomPadding = useBottomPadding(12);
  const { objects } = useModuleSelectionScreenState();
  const { language } = useLanguage();
  const navigation = useAppNavigation();
  return (
    <ModuleList
      modules={objects}
      language={language}
      bottomPadding={bottomPadding}
      onSelectModule={() => navigation.openNew(Routes.subjectsSelectionScreen)}
      onSearch={() => navigation.openNew(Routes.searchScreen)}
    />
  );
}

export default ModuleSelectionScreen;
