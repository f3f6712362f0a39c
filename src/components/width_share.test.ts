import { isNarrowWindow, widthShare } from './width_share';

it.each([
  // a 390-point phone at the default text size: the share of its width, as designed
  [390, 1, 0.04, 15.6],
  // the narrowest phone: unchanged
  [320, 1, 0.04, 12.8],
  // the browser zoomed to 200 %: the page is 195 wide, the text stays as on the narrowest phone
  [195, 1, 0.04, 12.8],
  // the phone's text at 200 %
  [390, 2, 0.04, 25.6],
  [800, 1, 0.05, 40],
])('width %d, text size %d, share %d: %d', (width, fontScale, share, size) => {
  expect(widthShare(width, fontScale, share)).toBeCloseTo(size, 5);
});

describe('isNarrowWindow', () => {
  it.each([
    [390, 1, false],
    [320, 1, false],
    // the browser zoomed to 200 %
    [195, 1, true],
    // the phone's text at 150 %: 390 points hold what 260 would at the default size
    [390, 1.5, true],
    [450, 1.5, false],
  ])('width %d at text size %d: %s', (width, fontScale, narrow) => {
    expect(isNarrowWindow(width, fontScale)).toBe(narrow);
  });
});
