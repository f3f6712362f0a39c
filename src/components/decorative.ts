// Spread on an icon that only decorates a labelled control or a text beside it, so that a screen
// reader neither announces it nor reads its glyph as part of the control's name.
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
