import { useCallback } from 'react';

import { ScreenErrorBoundary } from '../components/screen_error_boundary';
import { useAppNavigation } from '../navigation';
import { Routes } from '../routes';
import { OpenDrawerContext } from '../start_navigation';
import { LanguageSelectionScreen } from './language_selection_screen';

// The language screen inside the navigation stack: its buttons open a new drawer shell on top.
export function LanguageSelectionRoute() {
  const navigation = useAppNavigation();
  const openDrawer = useCallback(() => navigation.openNew(Routes.hiddenDrawer), [navigation]);
  return (
    <ScreenErrorBoundary>
      <OpenDrawerContext.Provider value={openDrawer}>
        <LanguageSelectionScreen />
      </OpenDrawerContext.Provider>
    </ScreenErrorBoundary>
  );
}

export default LanguageSelectionRoute;
