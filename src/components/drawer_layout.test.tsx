/*
 * Checks the drawer from the outside: the width it computes, what screen readers can reach in each
 * position, and which swipes open or close it. The drawer is controlled by its open prop, so the
 * tests rerender with a new value where a real parent would change its state. Swipes are fed
 * straight to the root view's responder handlers with hand-made touch records, since PanResponder
 * works out distance and speed from those.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Drawer, drawerWidth, type DrawerProps } from './drawer_layout';

/**
 * Makes queries skip whatever is hidden from screen readers, so a null result means covered, not
 * necessarily unmounted.
 */
const visible = { includeHiddenElements: false } as const;

/**
 * The given props are spread after the defaults, so a test names only what it changes.
 */
function drawer(props: Partial<DrawerProps> & { open: boolean }) {
  return (
    <Drawer
      onOpen={() => undefined}
      onClose={() => undefined}
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() => <Text>Menu</Text>}
      {...props}
    >
      <Text>Page</Text>
    </Drawer>
  );
}

// Worked through: 390 less 56 is 334; 500 less 56 is 444, capped at 360; 50% of 400 is 200; 300 is
// held to its maxWidth of 250; 40 less 56 would be negative, so it becomes 0.
test.each([
  [390, undefined, 334],
  [500, undefined, 360],
  [400, { width: '50%' as const }, 200],
  [400, { width: 300, maxWidth: 250 }, 250],
  [40, undefined, 0],
])('a %p wide window with %p gives a %p wide panel', (window, style, width) => {
  expect(drawerWidth(window, style)).toBe(width);
});

test.each(['front', 'back', 'slide'] as const)(
  'a %s drawer hides what it covers from screen readers, and closes from the dimmed page',
  async (drawerType) => {
    const onClose = jest.fn();
    const onTransitionEnd = jest.fn();
    const props = { drawerType, onClose, onTransitionEnd };
    const { rerender } = render(drawer({ ...props, open: false }));
    expect(screen.getByText('Page', visible)).toBeTruthy();
    expect(screen.queryByText('Menu', visible)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fermer le menu', ...visible })).toBeNull();

    rerender(drawer({ ...props, open: true }));
    // The argument says whether the drawer was closing, so false marks the end of an opening
    // slide.
    await waitFor(() => expect(onTransitionEnd).toHaveBeenCalledWith(false));
    expect(screen.getByText('Menu', visible)).toBeTruthy();
    expect(screen.queryByText('Page', visible)).toBeNull();

    // The press only reports the wish to close. The drawer stays open until the rerender below
    // passes open as false.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu', ...visible }));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(drawer({ ...props, open: false }));
    // The opening slide already called this mock with false, so it is the last call that has to be
    // checked.
    await waitFor(() => expect(onTransitionEnd).toHaveBeenLastCalledWith(true));
    expect(screen.queryByText('Menu', visible)).toBeNull();
    expect(screen.getByText('Page', visible)).toBeTruthy();
  },
);

// A permanent drawer ignores open: both sides stay reachable, and there is no dimmed page to
// press.
test('a permanent drawer shows the menu beside the page', () => {
  render(drawer({ drawerType: 'permanent', open: false }));
  expect(screen.getByText('Menu', visible)).toBeTruthy();
  expect(screen.getByText('Page', visible)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Fermer le menu', ...visible })).toBeNull();
});

// One finger's move from one point to the next, as React Native's responder system reports it.
type Point = { x: number; y: number; ms: number };
/**
 * PanResponder reads positions and times from touchHistory, while the drawer's edge test reads
 * pageX from the native event, so both have to describe the same point.
 */
function touchMove(from: Point, to: Point) {
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: from.ms,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: from.ms,
    currentPageX: to.x,
    currentPageY: to.y,
    currentTimeStamp: to.ms,
  };
  return {
    nativeEvent: {
      pageX: to.x,
      pageY: to.y,
      touches: [{}],
      changedTouches: [{}],
      timestamp: to.ms,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: to.ms,
      touchBank: [touch],
    },
  };
}

// A swipe of a tenth of a second from one x to another: the first few pixels decide whether the
// drawer takes the gesture; the rest moves it. Returns whether the drawer took it.
function swipe(fromX: number, toX: number): boolean {
  const start = { x: fromX, y: 400, ms: 0 };
  // Eight pixels across and one down is just past the drawer's threshold of five and well inside
  // its vertical limit of ten.
  const early = { x: fromX + Math.sign(toX - fromX) * 8, y: 401, ms: 10 };
  const end = { x: toX, y: 402, ms: 100 };
  const first = touchMove(start, early);
  const root = screen.root;
  // The capture handler is where PanResponder adds the movement to its gesture. Without this call
  // the next handler would see a distance of zero and refuse every swipe.
  root.props.onMoveShouldSetResponderCapture(first);
  if (!(root.props.onMoveShouldSetResponder(first) as boolean)) return false;
  // Distance restarts at zero on grant, so the rest is measured from the early point: 300 to 280
  // counts as 12 pixels in 90 ms, about 133 per second. That is too short and too slow to close
  // the drawer.
  const rest = touchMove(early, end);
  // Called as the responder system calls them: testing-library's events carry no touches.
  act(() => {
    root.props.onResponderGrant(first);
    root.props.onResponderMove(rest);
    root.props.onResponderRelease(rest);
  });
  return true;
}

test.each([
  // Closed: a swipe from the left edge opens it; one that starts inside the page does nothing.
  { open: false, from: 10, to: 200, opens: true, closes: false, taken: true },
  { open: false, from: 100, to: 300, opens: false, closes: false, taken: false },
  // Open: a swipe towards the edge closes it, a short one leaves it open.
  { open: true, from: 300, to: 100, opens: false, closes: true, taken: true },
  { open: true, from: 300, to: 280, opens: false, closes: false, taken: true },
])(
  'a swipe from $from to $to on a drawer open: $open',
  ({ open, from, to, opens, closes, taken }) => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    // A fixed layout keeps the edge and the panel width independent of the test window; 390 gives
    // a 334 wide panel.
    render(drawer({ open, onOpen, onClose, layout: { width: 390, height: 800 } }));
    expect(swipe(from, to)).toBe(taken);
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  },
);

// The swipe is the same one that opens the drawer in the table above, so only the switch can
// account for the refusal.
test('a swipe does nothing when swiping is turned off', () => {
  const onOpen = jest.fn();
  render(drawer({ open: false, onOpen, swipeEnabled: false }));
  expect(swipe(10, 200)).toBe(false);
  expect(onOpen).not.toHaveBeenCalled();
});
