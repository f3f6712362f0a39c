// A QR code of a link on phones, drawn as plain views, one per run of dark modules in a row:
// a few hundred views for a link, without carrying an SVG renderer in the app for one picture.
// Edges are rounded to device pixels, so neighbouring rows meet without seams.
import { useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { qrRuns } from './qr_runs';

export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { runs, size: modules } = useMemo(() => qrRuns(text), [text]);
  const at = (modulesFromEdge: number) =>
    PixelRatio.roundToNearestPixel((modulesFromEdge * size) / modules);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="share-qr-code"
      style={[styles.code, { width: size, height: size }]}
    >
      {runs.map(({ x, y, length }) => (
        <View
          key={`${x}-${y}`}
          style={[
            styles.dark,
            { left: at(x), top: at(y), width: at(x + length) - at(x), height: at(y + 1) - at(y) },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: colors.white },
  dark: { position: 'absolute', backgroundColor: colors.black },
});
