import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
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
  // Both sides are as wide, so the title sits in the middle of the bar.
  const sideWidth = BUTTON_WIDTH * Math.max(1, trailing.length);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, { width: sideWidth }]}>
          {leading ? <BarButton {...leading} /> : null}
        </View>
        <View style={styles.titleBox}>
          <AutoSizeText
            fontSize={18}
            minFontSize={12}
            maxLines={titleMaxLines}
            accessibilityRole="header"
            style={styles.title}
            testID={titleTestID}
          >
            {title}
          </AutoSizeText>
        </View>
        <View style={[styles.side, styles.trailing, { width: sideWidth }]}>
          {trailing.map((action) => (
            <BarButton key={action.icon} {...action} />
          ))}
        </View>
      </View>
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
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row' },
  trailing: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  button: {
    width: BUTTON_WIDTH,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
