import { useEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayCloseLabels, pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useCloseOnBack } from '../web_history';
import { focusableWithin, focusBack, inertOutside, keepTabWithin } from './web_focus';

type Props = {
  // Its name for screen readers: the dialog's title.
  title: string;
  onClose: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Every dialog of the app: shown while mounted, named by its title, modal for screen readers.
// On the web the focus moves into it, Tab stays inside, and closing it (its buttons, a tap
// beside it, Escape, the browser's Back) puts the focus back on the control that opened it. On a
// phone the system's back closes it. Its content scrolls when the screen is too short for it.
export function AccessibleDialog({ title, onClose, children, style, testID }: Props) {
  const { language } = useLanguage();
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  useCloseOnBack(onClose);
  return (
    <Portal>
      {/* On an iPhone the keyboard covers the page: the dialog keeps above it (its fields). */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
        style={StyleSheet.absoluteFill}
      >
        <Modal
          visible
          onDismiss={onClose}
          overlayAccessibilityLabel={pickByLanguage(overlayCloseLabels, language).dialog}
          style={styles.wrapper}
          contentContainerStyle={[
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: Math.max(left, right, 26),
            },
            styles.surface,
            style,
          ]}
        >
          <DialogFrame title={title} testID={testID}>
            {children}
          </DialogFrame>
        </Modal>
      </KeyboardAvoidingView>
    </Portal>
  );
}

// Mounted inside the portal, so that its node is in the page when its effect runs.
function DialogFrame({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof document === 'undefined') return undefined;
    const opener = document.activeElement;
    const release = inertOutside([node]);
    node.focus({ preventScroll: true });
    const onKeyDown = keepTabWithin(() => focusableWithin(node), node);
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      release();
      focusBack(opener);
    };
  }, []);
  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityViewIsModal
      tabIndex={-1}
      style={styles.frame}
      testID={testID}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { paddingVertical: 16 },
  surface: {
    maxHeight: '100%',
    elevation: 24,
    justifyContent: 'flex-start',
  },
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // With a title's own margin, the room Paper's dialogs leave above their first line.
  content: { paddingTop: 8 },
});
