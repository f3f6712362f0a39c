/*
 * Checks the arithmetic that picks a font size for a text in a box, with made-up word widths and
 * no real font. `request` turns words into a measured request, which the cases pass to the line
 * counter, the longest-word limit and the full search. The last group compares the search with the
 * word limit, so the two must stay consistent.
 */
import {
  fitFontSize,
  fitsAt,
  largestSizeForWords,
  lineCount,
  type FitRequest,
} from './auto_size_rules';

// Words measured at 10 px: a width of 10 per letter keeps the arithmetic readable.
function request(words: string[], overrides: Partial<FitRequest> = {}): FitRequest {
  // Each letter or space is as wide as the font size: the default box of 100 holds five characters
  // at 20 px and eight at 12 px.
  return {
    wordWidths: words.map((w) => w.length * 10),
    spaceWidth: 10,
    measuredAt: 10,
    width: 100,
    lineHeight: (size) => size * 1.2,
    fontSize: 20,
    minFontSize: 12,
    ...overrides,
  };
}

describe('lineCount', () => {
  // A line that fills the box exactly still fits: 25 + 10 + 25 + 10 + 30 is 100, one line, while
  // three words of 30 need 110 and wrap. No words still count as one line.
  it.each([
    [[30, 30, 30], 100, 2],
    [[25, 25, 30], 100, 1],
    [[50, 50], 100, 2],
    [[40, 50], 100, 1],
    [[120], 100, Infinity],
    [[], 100, 1],
  ])('words %j in %d: %d lines', (widths, width, lines) => {
    expect(lineCount(widths, 10, width)).toBe(lines);
  });
});

describe('fitFontSize', () => {
  it('keeps the size where the text fits', () => {
    expect(fitFontSize(request(['abc'], { maxLines: 1 }))).toEqual({ fontSize: 20, fits: true });
  });

  it('shrinks to the largest size that keeps one line, within a twentieth of a pixel', () => {
    // 9 letters and a space at 10 px per letter and size: 100 wide at 10 px, 1 line up to 10 px.
    const fit = fitFontSize(request(['abcd', 'efgh'], { maxLines: 1, width: 135, minFontSize: 8 }));
    expect(fit.fits).toBe(true);
    // At 15 px the two words take 60 each and the space 15, exactly the 135 available.
    expect(fit.fontSize).toBeLessThanOrEqual(15);
    expect(fit.fontSize).toBeGreaterThan(14.9);
  });

  it('shrinks a long word until it is whole, even without a line limit', () => {
    // "VÊTEMENTS/MEUBLES": 17 letters, 170 at 10 px; 136 wide fits it whole at 8 px.
    const fit = fitFontSize(request(['VÊTEMENTS/MEUBLES'], { width: 136, minFontSize: 6 }));
    expect(fit.fontSize).toBeCloseTo(8, 1);
    expect(fitsAt(request(['VÊTEMENTS/MEUBLES'], { width: 136 }), fit.fontSize)).toBe(true);
  });

  it('shrinks into a height', () => {
    const words = Array.from({ length: 12 }, () => 'word');
    const fit = fitFontSize(request(words, { maxHeight: 60, width: 300 }));
    expect(fit.fits).toBe(true);
    // Four words and three spaces fit in 300 up to about 15.79 px, giving three lines. Just above
    // that only three words fit, and four lines of about 19 exceed the height of 60.
    expect(fitsAt(request(words, { maxHeight: 60, width: 300 }), fit.fontSize + 0.1)).toBe(false);
  });

  it('stops at the smallest size and says it does not fit (the line limit then cuts it)', () => {
    expect(fitFontSize(request(['a'.repeat(40)], { maxLines: 1 }))).toEqual({
      fontSize: 12,
      fits: false,
    });
  });

  it('waits for a width before shrinking', () => {
    // At 20 px the word would need 240, but a width of 0 returns the starting size before anything
    // is compared.
    expect(fitFontSize(request(['abcdefghijkl'], { width: 0 }))).toEqual({
      fontSize: 20,
      fits: true,
    });
  });
});

describe('largestSizeForWords', () => {
  it.each([
    // words, box width, largest size at which the longest is whole (10 per letter at 10 px)
    [['ab', 'abcde'], 100, 20],
    [['ALIMENTAIRE'], 99, 9],
    [['a'], 5, 5],
    [[], 100, Infinity],
  ])('words %j in %d: %d px', (words, width, size) => {
    // `toBeCloseTo` accepts Infinity against Infinity, which the row without words relies on.
    expect(largestSizeForWords(request(words, { width }))).toBeCloseTo(size, 5);
  });
});

// Above the smallest size a word is never wider than the box; a word is broken only at the
// smallest size, and then the text says it does not fit.
describe('a word is broken only at the smallest size', () => {
  const long = 'ARRONDISSEMENT(S)';
  // Expected sizes are the box width divided by the characters that must share a line: 229.5 / 17
  // is 13.5 for the long word, and 180 / 20 is 9 when both words and their space must stay on one
  // line.
  it.each<[string, string[], Partial<FitRequest>, { fontSize: number; fits: boolean }]>([
    ['one long word, room at 12 px', [long], { width: 204 }, { fontSize: 12, fits: true }],
    [
      'a long word sets the size',
      ['Choisir', long],
      { width: 229.5 },
      { fontSize: 13.5, fits: true },
    ],
    [
      'the word, not the lines',
      ['BANQUES', 'ALIMENTAIRES'],
      { width: 180 },
      { fontSize: 15, fits: true },
    ],
    [
      'the word, under a line limit that holds',
      ['ALIMENTAIRES', 'DE', 'VERDUN'],
      { width: 180, maxLines: 3 },
      { fontSize: 15, fits: true },
    ],
    [
      'the line limit, below the word',
      ['BANQUES', 'ALIMENTAIRES'],
      { width: 180, maxLines: 1, minFontSize: 8 },
      { fontSize: 9, fits: true },
    ],
    ['too long even at the smallest size', [long], { width: 150 }, { fontSize: 12, fits: false }],
    [
      'too long at the smallest size, whatever the lines',
      [long, 'a'],
      { width: 150, maxLines: 4 },
      { fontSize: 12, fits: false },
    ],
  ])('%s', (_, words, overrides, expected) => {
    const fitRequest = request(words, overrides);
    const fit = fitFontSize(fitRequest);
    expect(fit.fits).toBe(expected.fits);
    expect(fit.fontSize).toBeLessThanOrEqual(expected.fontSize);
    // The search may stop up to 0.05 below the exact size, and rounding down to hundredths takes
    // up to 0.01 more.
    expect(fit.fontSize).toBeGreaterThan(expected.fontSize - 0.06);
    const longest = largestSizeForWords(fitRequest);
    // At the smallest size, fitting must depend on the longest word alone. A row that fails there
    // only through its line limit would break this check.
    if (fit.fontSize > fitRequest.minFontSize) expect(fit.fontSize).toBeLessThanOrEqual(longest);
    else expect(fit.fits).toBe(fit.fontSize <= longest);
  });
});
