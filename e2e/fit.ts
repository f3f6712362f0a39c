// How a text element is drawn: its size, its lines, words broken inside, text cut off.
import type { Locator, Page } from 'playwright-core';

export type TextDrawing = {
  fontSize: number;
  lines: number;
  brokenWords: string[];
  cut: boolean;
  // Drawn one pixel larger, the text would take more lines or break a word (or pass its largest
  // size): the size is within a pixel of the largest that fits.
  tight: boolean;
  rect: { top: number; bottom: number; left: number; right: number };
};

export async function textDrawing(
  locator: Locator,
  maxLines?: number,
  largest = Infinity,
): Promise<TextDrawing> {
  return locator.evaluate(
    (element, [lineLimit, largestSize]) => {
      const el = element as HTMLElement;
      const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE) as
        Text | undefined;
      const linesOf = (start: number, end: number) => {
        if (!node) return 0;
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        const tops = new Set<number>();
        for (const r of Array.from(range.getClientRects()))
          if (r.width > 0) tops.add(Math.round(r.top));
        return tops.size;
      };
      const measure = () => {
        const text = node?.data ?? '';
        const broken: string[] = [];
        for (const match of text.matchAll(/\S+/g)) {
          if (linesOf(match.index, match.index + match[0].length) > 1) broken.push(match[0]);
        }
        return { lines: linesOf(0, text.length), broken };
      };
      const style = getComputedStyle(el);
      const fontSize = parseFloat(style.fontSize);
      const now = measure();
      const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      const box = el.getBoundingClientRect();
      // Unclamped and one pixel larger, in place.
      const saved = el.getAttribute('style');
      el.style.setProperty('font-size', `${fontSize + 1}px`, 'important');
      el.style.setProperty('-webkit-line-clamp', 'unset', 'important');
      el.style.setProperty('display', 'block', 'important');
      const larger = measure();
      if (saved === null) el.removeAttribute('style');
      else el.setAttribute('style', saved);
      const tight =
        fontSize + 1 > largestSize ||
        larger.broken.length > 0 ||
        (lineLimit !== undefined && larger.lines > lineLimit);
      return {
        fontSize,
        lines: now.lines,
        brokenWords: now.broken,
        cut,
        tight,
        rect: { top: box.top, bottom: box.bottom, left: box.left, right: box.right },
      };
    },
    [maxLines, largest] as const,
  );
}

// The visible elements whose whole text is this.
export function visibleTexts(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}
