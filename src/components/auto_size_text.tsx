import { useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { fitFontSize } from './auto_size_rules';
import { headingLevel, type HeadingLevel } from './heading_level';
import { Text } from './text';

type Props = {
  children: string;
  fontSize: number;
  minFontSize?: number;
  maxLines?: number;
  // The height the text may take (the web shrinks to it; native boxes grow instead).
  maxHeight?: number;
  style?: StyleProp<TextStyle>;
  accessibilityRole?: 'header' | 'text';
  // For a header: its level in the screen's outline.
  level?: HeadingLevel;
  testID?: string;
};

// Text that shrinks to fit. Native platforms do it themselves; the web measures the words.
export function AutoSizeText({
  children,
  fontSize,
  minFontSize = 12,
  maxLines,
  maxHeight,
  style,
  accessibilityRole,
  level,
  testID,
}: Props) {
  const fitted = useWebFit(children, fontSize, minFontSize, maxLines, maxHeight);
  const size = fitted?.fontSize ?? fontSize;
  return (
    <Text
      ref={fitted?.ref as never}
      testID={testID}
      accessibilityRole={accessibilityRole}
      {...(level ? headingLevel(level) : null)}
      adjustsFontSizeToFit
      minimumFontScale={minFontSize / fontSize}
      // "…" only where even the smallest size does not fit.
      numberOfLines={fitted && fitted.fits ? undefined : maxLines}
      style={[{ fontSize: size }, style, { fontSize: size }]}
    >
      {children}
    </Text>
  );
}

type Fit = { fontSize: number; fits: boolean };

function useWebFit(
  text: string,
  fontSize: number,
  minFontSize: number,
  maxLines: number | undefined,
  maxHeight: number | undefined,
): (Fit & { ref: React.RefObject<HTMLElement | null> }) | null {
  const ref = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState<Fit>({ fontSize, fits: true });
  const web = Platform.OS === 'web' && typeof document !== 'undefined';

  useEffect(() => {
    const node = ref.current;
    const parent = node?.parentElement;
    if (!web || !node || !parent) return undefined;
    const refit = () => {
      const next = measureFit(node, parent, text, fontSize, minFontSize, maxLines, maxHeight);
      if (next) {
        setFit((current) =>
          current.fontSize === next.fontSize && current.fits === next.fits ? current : next,
        );
      }
    };
    // The observer's first report comes once the page is laid out, so the first fit reads a
    // clean layout instead of forcing one while the screen is still being drawn; a text that fits
    // at its starting size is then never drawn again.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(refit);
    if (observer) observer.observe(parent);
    else refit();
    // The app's fonts may arrive after the first draw, and they are wider than the fallback.
    const fontSet = document.fonts;
    fontSet?.addEventListener?.('loadingdone', refit);
    // (Fonts already there are in the first report.)
    if (fontSet?.status === 'loading') void fontSet.ready?.then(refit);
    return () => {
      observer?.disconnect();
      fontSet?.removeEventListener?.('loadingdone', refit);
    };
  }, [web, text, fontSize, minFontSize, maxLines, maxHeight]);

  return web ? { ...fit, ref } : null;
}

// Canvas text metrics of the words, at this size; lines are then counted for any size.
const MEASURED_AT = 100;
let canvasContext: CanvasRenderingContext2D | null | undefined;
const lineHeightRatios = new Map<string, number>();

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function measureFit(
  node: HTMLElement,
  parent: HTMLElement,
  text: string,
  fontSize: number,
  minFontSize: number,
  maxLines: number | undefined,
  maxHeight: number | undefined,
): Fit | null {
  if (canvasContext === undefined)
    canvasContext = document.createElement('canvas').getContext('2d');
  const context = canvasContext;
  if (!context) return null;
  const own = getComputedStyle(node);
  const box = getComputedStyle(parent);
  // The room the parent offers: its content box less this text's own margins, borders, padding.
  const width =
    parent.clientWidth -
    px(box.paddingLeft) -
    px(box.paddingRight) -
    px(own.marginLeft) -
    px(own.marginRight) -
    px(own.paddingLeft) -
    px(own.paddingRight) -
    px(own.borderLeftWidth) -
    px(own.borderRightWidth) -
    // Canvas and page round glyph positions differently.
    1;
  if (width <= 0) return null;
  const family = own.fontFamily;
  const font = `${own.fontStyle} ${own.fontWeight} ${MEASURED_AT}px ${family}`;
  context.font = font;
  const measure = (s: string) => context.measureText(s).width;
  const wordWidths = text
    .split(/\s+/)
    .filter((w) => w !== '')
    .map(measure);
  const spaceWidth = measure(' ');
  const fixedLineHeight = own.lineHeight === 'normal' ? undefined : px(own.lineHeight);
  const ratio = fixedLineHeight === undefined ? normalLineHeight(font) : 0;
  return fitFontSize({
    wordWidths,
    spaceWidth,
    measuredAt: MEASURED_AT,
    width,
    maxLines,
    maxHeight,
    lineHeight: (size) => fixedLineHeight ?? ratio * size,
    fontSize,
    minFontSize,
  });
}

// The browser's "normal" line height of a font, as a multiple of its size (laid out off-screen).
function normalLineHeight(font: string): number {
  const known = lineHeightRatios.get(font);
  if (known !== undefined) return known;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;left:-10000px;top:0;white-space:nowrap;line-height:normal';
  probe.style.font = font;
  probe.textContent = 'Hg';
  document.body.appendChild(probe);
  const ratio = probe.getBoundingClientRect().height / MEASURED_AT || 1.2;
  probe.remove();
  // Until the fonts have arrived this is the fallback's.
  if (document.fonts?.status === 'loaded') lineHeightRatios.set(font, ratio);
  return ratio;
}
