// Spread on a header text: its level in the screen's outline. A screen has one level-1 heading
// (its title); what sits below it (sections, card titles) is level 2 and deeper. Phones have
// no levels and ignore it; the web draws h1 … h3 from it.
export type HeadingLevel = 1 | 2 | 3;

export function headingLevel(level: HeadingLevel): object {
  return { 'aria-level': level };
}
