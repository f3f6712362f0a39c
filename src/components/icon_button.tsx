import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  icon: { material: MaterialName } | { community: CommunityName };
  // What a screen reader says: the control has no text of its own.
  label: string;
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
  checked?: boolean;
};

// A button that is only an icon, named for screen readers.
export function IconButton({ icon, label, onPress, color, style, checked }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? undefined : { checked }}
      hitSlop={8}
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
