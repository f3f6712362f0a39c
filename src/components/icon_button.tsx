import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguageProps } from '../i18n/text_language';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  icon: { material: MaterialName } | { community: CommunityName };
  // What a screen reader says: the control has no text of its own.
  label: string;
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  // Set by a wrapping tooltip.
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  delayLongPress?: number;
};

// A button that is only an icon, named for screen readers.
export function IconButton({ icon, label, color, style, hitSlop = 8, ...pressProps }: Props) {
  const language = useLanguageProps();
  return (
    <Pressable
      {...language}
      {...pressProps}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={style}
    >
      {'material' in icon ? (
        <MaterialIcons name={icon.material} size={26} color={color} />
      ) : (
        <MaterialCommunityIcons name={icon.community} size={26} color={color} />
      )}
    </Pressable>
  );
}
