import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { spacing, typeScale } from '../theme';
import { Text } from './text';

// What the wrapped control must pass on to its pressable.
type TriggerProps = {
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  delayLongPress?: number;
};

type Props = { title: string; children: ReactElement<TriggerProps> };

const SHOW_DELAY = 500;
const HIDE_DELAY = 1500;
const MARGIN = spacing.sm;

type Anchor = { x: number; y: number; width: number; height: number };

// A tooltip on press-and-hold (on hover with a pointer) that stays inside the screen: it wraps a
// long text onto several lines and moves in from the edges, where Paper's keeps one line.
export function ScreenTooltip({ title, children }: Props) {
  const anchorRef = useRef<View>(null);
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    clearTimeout(timer.current);
    setVisible(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const hide = (after: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setVisible(false);
      setAnchor(null);
    }, after);
  };
  const triggers: TriggerProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => {
            clearTimeout(timer.current);
            timer.current = setTimeout(show, SHOW_DELAY);
          },
          onHoverOut: () => hide(0),
        }
      : { onLongPress: show, onPressOut: () => hide(HIDE_DELAY), delayLongPress: SHOW_DELAY };

  return (
    <>
      <View ref={anchorRef} collapsable={false} style={styles.anchor}>
        {cloneElement(children, triggers)}
      </View>
      {/* Made when shown: a card holds many controls with tooltips, and few are ever shown. */}
      {visible ? <TooltipBubble title={title} anchor={anchor} /> : null}
    </>
  );
}

function TooltipBubble({ title, anchor }: { title: string; anchor: Anchor | null }) {
  const window = useWindowDimensions();
  const theme = useTheme();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  let placement = null;
  if (anchor && size) {
    const centred = anchor.x + (anchor.width - size.width) / 2;
    const left = Math.max(MARGIN, Math.min(centred, window.width - MARGIN - size.width));
    const below = anchor.y + anchor.height;
    const top = below + size.height > window.height - MARGIN ? anchor.y - size.height : below;
    placement = { left, top: Math.max(MARGIN, top) };
  }
  return (
    <Portal>
      <View
        pointerEvents="none"
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((known) => known ?? { width, height });
        }}
        style={[
          styles.tooltip,
          {
            maxWidth: window.width - 2 * MARGIN,
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
          },
          placement ?? styles.measuring,
        ]}
      >
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.text, { color: theme.colors.surface }]}
        >
          {title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // A control wider than its row (a long chip in a narrow card) wraps its text inside the row.
  anchor: { maxWidth: '100%' },
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  // Drawn once out of sight, to learn its size.
  measuring: { left: 0, top: 0, opacity: 0 },
  text: { fontSize: typeScale.small, fontWeight: '500' },
});
