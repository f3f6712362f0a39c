// The automatic WCAG 2.2 A and AA checks (axe-core) on what the page shows now, findings of every
// impact.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The checks over the whole page, or inside `selector`, or only the rules named.
export async function axeViolations(
  page: Page,
  selector: string | null = null,
  rules?: string[],
): Promise<string[]> {
  // Evaluated rather than added as an inline script, which the content security policy forbids.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, selector, rules }) => {
      const axe = (
        window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResult> } }
      ).axe;
      type AxeResult = {
        violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
      };
      const options = rules ? { runOnly: { type: 'rule', values: rules } } : { runOnly: tags };
      const result = await axe.run(selector ? { include: [[selector]] } : document, options);
      return result.violations.map(
        (v) =>
          `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
    },
    { tags: AXE_TAGS, selector, rules },
  );
}
