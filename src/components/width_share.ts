// The borough screen draws its sizes as shares of the window's width. Below the narrowest phone's
// width (the browser zoomed in) a share would shrink the text away, and it would ignore the user's
// text size: a share never falls below that of this width, times the text size.
const NARROWEST_PHONE_WIDTH = 320;

export function widthShare(width: number, fontScale: number, share: number): number {
  return Math.max(width, NARROWEST_PHONE_WIDTH * fontScale) * share;
}

// Narrower than this (the browser zoomed to 200 %, the phone's largest text), layouts give their
// text the room of their margins.
const NARROW_WINDOW_WIDTH = 300;

export function isNarrowWindow(width: number, fontScale: number): boolean {
  return width < NARROW_WINDOW_WIDTH * fontScale;
}
