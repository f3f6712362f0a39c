import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../paper_theme';

// The design-system controls (dialogs, tooltips, snackbars, checkboxes) with the app's theme and
// a host for their overlays. Only the screens that draw them load it, so the start and the
// module list go without Paper.
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PaperScreen(props: P) {
    return (
      <PaperProvider theme={paperTheme}>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  return PaperScreen;
}
