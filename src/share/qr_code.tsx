// A QR code of a link, drawn as one SVG path: uqr makes the matrix, react-native-svg draws it on
// phones and the web alike.
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { encode } from 'uqr';

import { colors } from '../theme';

// The quiet zone the standard asks around the code, in modules.
const BORDER = 4;

// One "M x y h1 v1 h-1 z" square per dark module, in module units.
export function qrPath(text: string): { path: string; size: number } {
  const { data, size } = encode(text, { ecc: 'M', border: BORDER });
  let path = '';
  data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return { path, size };
}

export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { path, size: modules } = useMemo(() => qrPath(text), [text]);
  // Named by a plain view around it: the web's SVG element does not take the name.
  return (
    <View accessible role="img" aria-label={label} testID="share-qr-code">
      <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} aria-hidden>
        <Rect width={modules} height={modules} fill={colors.white} />
        <Path d={path} fill={colors.black} />
      </Svg>
    </View>
  );
}
