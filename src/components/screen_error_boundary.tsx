// One screen's failure stays on that screen: a throw while drawing it, or its code failing to
// load, shows a message with "Try again" under a bar whose Back and Home still work, and the
// screens beneath and above it carry on.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reportError } from '../common/report_error';
import { appBarLabels, pickByLanguage, screenFailureTexts } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { Routes } from '../routes';
import { colors, spacing, typeScale } from '../theme';
import { AppBar } from './app_bar';
import { Text } from './text';

type Props = {
  children: ReactNode;
  // Called before the screen is drawn again, so that a failed load can be started anew.
  onRetry?: () => void;
};

type State = { failed: boolean };

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, 'Drawing a screen');
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailure onRetry={this.retry} /> : this.props.children;
  }
}

function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const { language } = useLanguage();
  const navigation = useAppNavigation();
  const texts = pickByLanguage(screenFailureTexts, language);
  const labels = pickByLanguage(appBarLabels, language);
  return (
    <View style={styles.screen}>
      <AppBar
        title=""
        leading={{ icon: 'arrow-back', label: labels.back, onPress: navigation.goBack }}
        trailing={[
          {
            icon: 'home',
            label: labels.home,
            onPress: () => navigation.openNew(Routes.hiddenDrawer),
          },
        ]}
      />
      <View style={styles.body}>
        <Text style={styles.message} accessibilityRole="alert">
          {texts.message}
        </Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={texts.tryAgain}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryLabel}>{texts.tryAgain}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, padding: spacing.xxl, alignItems: 'center', gap: spacing.lg },
  message: { fontSize: typeScale.body, color: colors.black, textAlign: 'center' },
  retry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  retryPressed: { opacity: 0.8 },
  retryLabel: { fontSize: typeScale.body, color: colors.white, fontWeight: 'bold' },
});
