// The borough screen draws its sizes as shares of the window's width. Below the narrowest phone's
// width (the browser zoomed in) a share would shrink the text away, and it would ignore the user's
// text size: a share never falls below that of this width, times the text size.
const NARROWEST_PHONE_WIDTH = 320;

export function widthShare(width: number, fontScale: number, share: number): number {
  return Math.max(width, NARROWEST_PHONE_WIDTH * fontScale) * share;
}
