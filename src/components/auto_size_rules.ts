// The largest font size at which a text fits its box, from word widths measured at one size.
// Text widths grow in proportion to the font size, so one measurement serves every size.

export type FitRequest = {
  // The widths of the words (split at white space) and of one space, at `measuredAt` pixels.
  wordWidths: readonly number[];
  spaceWidth: number;
  measuredAt: number;
  // The box: its width, and at most this many lines and/or this height.
  width: number;
  maxLines?: number;
  maxHeight?: number;
  // The height of a line at a font size.
  lineHeight: (fontSize: number) => number;
  fontSize: number;
  minFontSize: number;
};

// Sizes are searched to this precision; the result never exceeds the exact largest fitting size.
const PRECISION = 0.05;

// Lines a browser makes of the words, breaking only between them; Infinity when a word alone is
// wider than the box, since it would then be broken inside.
export function lineCount(
  wordWidths: readonly number[],
  spaceWidth: number,
  width: number,
): number {
  let lines = 0;
  let used = 0;
  for (const word of wordWidths) {
    if (word > width) return Infinity;
    if (lines > 0 && used + spaceWidth + word <= width) {
      used += spaceWidth + word;
    } else {
      lines += 1;
      used = word;
    }
  }
  return Math.max(1, lines);
}

export function fitsAt(request: FitRequest, fontSize: number): boolean {
  const scale = fontSize / request.measuredAt;
  const lines = lineCount(
    request.wordWidths.map((w) => w * scale),
    request.spaceWidth * scale,
    request.width,
  );
  if (!Number.isFinite(lines)) return false;
  if (request.maxLines !== undefined && lines > request.maxLines) return false;
  if (request.maxHeight !== undefined && lines * request.lineHeight(fontSize) > request.maxHeight) {
    return false;
  }
  return true;
}

// The largest size at which the longest word is no wider than the box: above it the browser
// would break that word inside (between its letters), whatever the line limit.
export function largestSizeForWords(request: FitRequest): number {
  const longest = Math.max(0, ...request.wordWidths);
  if (longest === 0) return Infinity;
  return (request.width * request.measuredAt) / longest;
}

// The font size to draw with, and whether the text still overflows at the smallest size (then
// the line limit cuts it with "…", or a word too long for the box is broken). Words are broken
// only at the smallest size: above it the text shrinks until its longest word fits whole.
export function fitFontSize(request: FitRequest): { fontSize: number; fits: boolean } {
  const { fontSize, minFontSize } = request;
  if (request.width <= 0 || fitsAt(request, fontSize)) return { fontSize, fits: true };
  if (!fitsAt(request, minFontSize)) return { fontSize: minFontSize, fits: false };
  let low = minFontSize;
  let high = Math.min(fontSize, largestSizeForWords(request));
  if (fitsAt(request, high)) return { fontSize: Math.floor(high * 100) / 100, fits: true };
  while (high - low > PRECISION) {
    const middle = (low + high) / 2;
    if (fitsAt(request, middle)) low = middle;
    else high = middle;
  }
  return { fontSize: Math.floor(low * 100) / 100, fits: true };
}
