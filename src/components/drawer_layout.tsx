// The drawer's sliding panel on phones, drawn with React Native's own Animated and PanResponder.
// It takes the place of react-native-drawer-layout's panel (metro.config.js), whose animation
// needs react-native-reanimated: about a fifth of the phone's bytecode for one sliding panel.
// Same props, same behaviour: the menu slides in and out, a tap on the dimmed page or a swipe
// closes it, a swipe from the edge opens it, and what is covered is hidden from screen readers.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const SWIPE_EDGE_WIDTH = 32;
/**
 * Used twice: a drag must pass it before the drawer takes the gesture, and a fast flick must pass
 * it again to count. Twice this value is the limit for vertical movement.
 */
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
// Pixels per second, as the library counts them.
const SWIPE_MIN_VELOCITY = 500;
const DURATION_MS = 250;
const APPROX_APP_BAR_HEIGHT = 56;
const DEFAULT_DRAWER_WIDTH = 360;

/**
 * The drawer is controlled: onOpen and onClose report what the user wants, and the parent answers
 * by changing open. A parent that ignores them leaves the panel and the prop disagreeing after a
 * swipe.
 */
export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
  /**
   * Only the width is read; without a layout the window's width is used.
   */
  layout?: { width: number; height: number };
  /**
   * Decides only the default side of the drawer; an explicit drawerPosition overrides it.
   */
  direction?: 'ltr' | 'rtl';
  drawerPosition?: 'left' | 'right';
  drawerType?: 'front' | 'back' | 'slide' | 'permanent';
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  keyboardDismissMode?: 'none' | 'on-drag';
  swipeEnabled?: boolean;
  swipeEdgeWidth?: number;
  swipeMinDistance?: number;
  swipeMinVelocity?: number;
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
  onGestureCancel?: () => void;
  /**
   * The flag is true when the drawer is closing and false when it is opening, here and in
   * onTransitionEnd.
   */
  onTransitionStart?: (closing: boolean) => void;
  onTransitionEnd?: (closing: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

// Material's width: 360, or the window less an app bar's height on narrow phones.
export function drawerWidth(containerWidth: number, drawerStyle?: StyleProp<ViewStyle>): number {
  const { width, maxWidth } = StyleSheet.flatten(drawerStyle) ?? {};
  const fallback = Math.max(
    Math.min(containerWidth - APPROX_APP_BAR_HEIGHT, DEFAULT_DRAWER_WIDTH),
    0,
  );
  // Numbers pass through and percentages are taken of the container, so "50%" of 400 is 200.
  // Anything else, including a malformed percentage, falls back to the given default.
  const resolve = (value: unknown, otherwise: number) => {
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && value.endsWith('%')) {
      const percent = Number(value.slice(0, -1));
      if (Number.isFinite(percent)) return (containerWidth * percent) / 100;
    }
    return otherwise;
  };
  // A missing maxWidth resolves to the container's width, so the panel is never wider than its
  // container.
  return Math.min(resolve(width, fallback), resolve(maxWidth, containerWidth));
}

// Whether the user asked the system for less motion; then the panel appears without sliding.
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // The first answer arrives asynchronously; this flag drops it if the component has gone in the
    // meantime. If the question fails, motion stays on.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => live && setReduce(enabled),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

// Hidden from screen readers on both systems while covered.
function hiddenWhile(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

export function Drawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  children,
  layout,
  direction = 'ltr',
  drawerPosition = direction === 'rtl' ? 'right' : 'left',
  drawerType = 'front',
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  keyboardDismissMode = 'on-drag',
  swipeEnabled = true,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  swipeMinDistance = SWIPE_MIN_DISTANCE,
  swipeMinVelocity = SWIPE_MIN_VELOCITY,
  onGestureStart,
  onGestureEnd,
  onGestureCancel,
  onTransitionStart,
  onTransitionEnd,
  style,
}: DrawerProps) {
  const window = useWindowDimensions();
  const containerWidth = (layout ?? window).width;
  const width = drawerWidth(containerWidth, drawerStyle);
  const permanent = drawerType === 'permanent';
  const shown = permanent || open;
  // 0 closed, 1 open; the panel and the page move with it.
  const progress = useRef(new Animated.Value(shown ? 1 : 0)).current;
  const reduceMotion = useReduceMotion();
  // Where the panel is while nothing moves it, so that a swipe starts from there.
  const settled = useRef(shown ? 1 : 0);
  // Keeps the panel displayed through a closing slide; it is set to display none only once that
  // slide has finished.
  const [visible, setVisible] = useState(shown);

  // The latest props for the gesture's callbacks, which are made once.
  const latest = useRef({ open, onOpen, onClose, onGestureStart, onGestureEnd, onGestureCancel });
  // Refreshed on every render, so a parent may pass new callbacks each time without the pan
  // responder being rebuilt in the middle of a swipe.
  latest.current = { open, onOpen, onClose, onGestureStart, onGestureEnd, onGestureCancel };

  // The one way the panel comes to rest, for prop changes and finished swipes alike. It does
  // nothing when the panel is already at, or on its way to, the wanted end.
  const settle = useCallback(
    (to: 0 | 1) => {
      const closing = to === 0;
      // After a swipe the parent changes open and the effect below calls settle again with the
      // same end. This return prevents a second slide and a second pair of transition callbacks.
      if (settled.current === to) return;
      // The panel has to be displayed before it slides in; when closing, it is hidden only at the
      // end.
      if (!closing) setVisible(true);
      if (keyboardDismissMode === 'on-drag' && !permanent) Keyboard.dismiss();
      onTransitionStart?.(closing);
      // Recorded at the start of the slide, not at its end, so that a repeated call during the
      // slide is recognised as the same move.
      settled.current = to;
      Animated.timing(progress, {
        toValue: to,
        duration: reduceMotion ? 0 : DURATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start(({ finished }) => {
        // An animation that was stopped or replaced also ends up here. Without this check, an
        // interrupted close would hide a panel that is being dragged or reopened.
        if (!finished) return;
        if (closing) setVisible(false);
        onTransitionEnd?.(closing);
      });
    },
    [keyboardDismissMode, onTransitionEnd, onTransitionStart, permanent, progress, reduceMotion],
  );

  // Also runs when settle itself is rebuilt, for example because a callback changed; the early
  // return in settle makes that run harmless.
  useEffect(() => settle(shown ? 1 : 0), [settle, shown]);

  // Turns rightward movement into opening for a left drawer and into closing for a right one.
  const sign = drawerPosition === 'left' ? 1 : -1;
  const pan = useMemo(() => {
    let start = 0;
    // The width must be above zero because the move handler divides by it.
    const enabled = !permanent && swipeEnabled && width > 0;
    const fromEdge = (x: number) =>
      drawerPosition === 'left' ? x <= swipeEdgeWidth : x >= containerWidth - swipeEdgeWidth;
    return PanResponder.create({
      // Taking the distance off the current x gives the point where the finger landed: at 18 after
      // moving 8, it started at 10, inside the 32 pixel edge. An open drawer accepts a swipe from
      // anywhere. A drag with ten or more pixels of vertical movement is left to the content, so
      // lists can still scroll.
      onMoveShouldSetPanResponder: (event, gesture) =>
        enabled &&
        Math.abs(gesture.dx) > SWIPE_MIN_OFFSET &&
        Math.abs(gesture.dy) < SWIPE_MIN_OFFSET * 2 &&
        (latest.current.open || fromEdge(event.nativeEvent.pageX - gesture.dx)),
      onPanResponderGrant: () => {
        start = settled.current;
        // A running slide would otherwise keep writing the value that the finger now sets.
        progress.stopAnimation();
        setVisible(true);
        if (keyboardDismissMode === 'on-drag') Keyboard.dismiss();
        latest.current.onGestureStart?.();
      },
      onPanResponderMove: (_, gesture) => {
        // With a 334 wide panel on the left, a drag of 167 from closed gives 0.5. The clamp stops
        // the panel at its two ends however far the finger goes.
        progress.setValue(Math.min(Math.max(start + (sign * gesture.dx) / width, 0), 1));
      },
      onPanResponderRelease: (_, gesture) => {
        // Speed decides the direction, so a flick back at the end of a long drag wins; distance
        // decides only when the finger was still at release.
        const towards = sign * (gesture.vx === 0 ? gesture.dx : gesture.vx);
        // A swipe counts when it is fast or long. PanResponder gives pixels per millisecond, hence
        // the factor of 1000: 0.6 becomes 600 and passes the default limit of 500. A gesture that
        // is neither returns the panel to where the open prop says it belongs.
        const swiped =
          (Math.abs(gesture.dx) > SWIPE_MIN_OFFSET &&
            Math.abs(gesture.vx * 1000) > swipeMinVelocity) ||
          Math.abs(gesture.dx) > swipeMinDistance;
        const next = swiped ? towards > 0 : latest.current.open;
        latest.current.onGestureEnd?.();
        // The panel was moved by hand: it finishes the way the swipe points.
        settled.current = -1;
        settle(next ? 1 : 0);
        // The parent hears only of a real change; a swipe that ends where it began calls neither
        // callback.
        if (next !== latest.current.open) {
          if (next) latest.current.onOpen();
          else latest.current.onClose();
        }
      },
      // Another responder took the touch over, so the swipe is dropped and the panel returns to
      // what open says.
      onPanResponderTerminate: () => {
        latest.current.onGestureCancel?.();
        settled.current = -1;
        settle(latest.current.open ? 1 : 0);
      },
    });
  }, [
    containerWidth,
    drawerPosition,
    keyboardDismissMode,
    permanent,
    progress,
    settle,
    sign,
    swipeEdgeWidth,
    swipeEnabled,
    swipeMinDistance,
    swipeMinVelocity,
    width,
  ]);

  const panel = (
    <View {...hiddenWhile(!permanent && !open)} style={[styles.drawer, { width }, drawerStyle]}>
      {renderDrawerContent()}
    </View>
  );

  // Placed after all the hooks, so a change of drawerType between renders keeps their order the
  // same.
  if (permanent) {
    return (
      <View
        style={[
          styles.container,
          { flexDirection: drawerPosition === 'left' ? 'row' : 'row-reverse' },
          style,
        ]}
      >
        {panel}
        <View style={styles.content}>{children}</View>
      </View>
    );
  }

  // For a 334 wide left drawer this runs from -334 to 0, and for a right one from 334 to 0, so the
  // closed panel lies just outside its edge.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [-sign * width, 0] });
  const pageShift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, sign * width] });
  // A "back" panel stays still underneath while the page slides off it; the other types move the
  // panel itself.
  const moves = drawerType !== 'back';
  return (
    <View style={[styles.container, style]} {...pan.panHandlers}>
      <Animated.View
        style={[
          styles.content,
          drawerType === 'front' ? null : { transform: [{ translateX: pageShift }] },
          drawerType === 'back' ? styles.above : null,
        ]}
      >
        <View {...hiddenWhile(open)} style={styles.content}>
          {children}
        </View>
        <Animated.View
          {...hiddenWhile(!open)}
          pointerEvents={open ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }, overlayStyle]}
        >
          <Pressable
            onPress={onClose}
            style={styles.content}
            role="button"
            aria-label={overlayAccessibilityLabel}
            accessible
          />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[
          styles.panelPlace,
          drawerPosition === 'left' ? styles.atLeft : styles.atRight,
          drawerType === 'back' ? styles.below : styles.above,
          { width, display: visible ? 'flex' : 'none' },
          moves ? { transform: [{ translateX: offset }] } : null,
        ]}
      >
        {panel}
      </Animated.View>
    </View>
  );
}

/**
 * The overlay's half-transparent black is multiplied by the progress value, so the page dims in
 * step with the panel. The container clips whatever slides past its edges.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { flex: 1, maxWidth: '100%', backgroundColor: 'white' },
  panelPlace: { position: 'absolute', top: 0, bottom: 0 },
  atLeft: { left: 0 },
  atRight: { right: 0 },
  above: { zIndex: 1 },
  below: { zIndex: 0 },
});
