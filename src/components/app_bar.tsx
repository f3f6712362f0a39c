import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { AutoSizeText } from './auto_size_text';
import { IconButton } from './icon_button';

export type BarAction = {
  icon: 'arrow-back' | 'home' | 'bookmark' | 'search';
  // What a screen reader says: the control has no text of its own.
  label: string;
  onPress: () => void;
};

type Props = {
  // Shown as given: screens pass it in the case they want.
  title: string;
  leading?: BarAction;
  trailing?: BarAction[];
  titleMaxLines?: number;
  titleTestID?: string;
};

const BAR_HEIGHT = 56;
const BUTTON_WIDTH = 48;
// Narrower than this between the buttons (at the default text size; wider as the text grows, as
// with the browser zoomed or the phone's large text), the title moves to a row of its own.
const MIN_TITLE_WIDTH = 100;

function BarButton({ icon, label, onPress }: BarAction) {
  return (
    <IconButton
      icon={{ material: icon }}
      label={label}
      onPress={onPress}
      color={colors.white}
      style={styles.button}
    />
  );
}

// The app's title bar: primary colour, white icons, a centred white title.
export function AppBar({ title, leading, trailing = [], titleMaxLines = 2, titleTestID }: Props) {
  const insets = useSafeAreaInsets();
  // Both sides are as wide, so the title sits in the middle of the bar; past two buttons on the
  // right (the browse bar's search), the left keeps its own width and the title its room.
  const trailingWidth = BUTTON_WIDTH * Math.max(1, trailing.length);
  const leadingWidth = trailing.length > 2 ? BUTTON_WIDTH : trailingWidth;
  const { width, fontScale } = useWindowDimensions();
  const ownRow = width - leadingWidth - trailingWidth < MIN_TITLE_WIDTH * fontScale;
  const titleText = (
    <AutoSizeText
      fontSize={18}
      minFontSize={12}
      maxLines={titleMaxLines}
      accessibilityRole="header"
      level={1}
      style={styles.title}
      testID={titleTestID}
    >
      {title}
    </AutoSizeText>
  );
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={[styles.side, ownRow ? null : { width: leadingWidth }]}>
          {leading ? <BarButton {...leading} /> : null}
        </View>
        <View style={styles.titleBox}>{ownRow ? null : titleText}</View>
        <View style={[styles.side, styles.trailing, ownRow ? null : { width: trailingWidth }]}>
          {trailing.map((action) => (
            <BarButton key={action.icon} {...action} />
          ))}
        </View>
      </View>
      {ownRow ? <View style={styles.titleRow}>{titleText}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    elevation: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 1,
  },
  row: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleRow: { alignItems: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  side: { flexDirection: 'row' },
  trailing: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  button: {
    minWidth: BUTTON_WIDTH,
    minHeight: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
