import { useState } from 'react';
import { Platform, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './text';

type Props = {
  children: string;
  fontSize: number;
  minFontSize?: number;
  maxLines?: number;
  style?: StyleProp<TextStyle>;
  accessibilityRole?: 'header' | 'text';
  testID?: string;
};

// Average glyph width relative to the font size; enough for the web's estimate.
const GLYPH_WIDTH = 0.56;

// Text that shrinks to fit. Native platforms do it themselves; the web estimates from the width.
export function AutoSizeText({
  children,
  fontSize,
  minFontSize = 12,
  maxLines,
  style,
  accessibilityRole,
  testID,
}: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  let size = fontSize;
  if (Platform.OS === 'web' && width > 0 && maxLines !== undefined) {
    const fits = (width * maxLines) / Math.max(1, children.length * GLYPH_WIDTH);
    size = Math.max(minFontSize, Math.min(fontSize, fits));
  }
  return (
    <Text
      testID={testID}
      accessibilityRole={accessibilityRole}
      onLayout={Platform.OS === 'web' ? onLayout : undefined}
      adjustsFontSizeToFit
      minimumFontScale={minFontSize / fontSize}
      numberOfLines={maxLines}
      style={[{ fontSize: size }, style, { fontSize: size }]}
    >
      {children}
    </Text>
  );
}
