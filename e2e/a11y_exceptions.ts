/**
 * Findings of axe (impact serious or critical) accepted after review, each with its reason.
 * An entry matches a rule on the nodes whose selector contains `target`, on the screens whose
 * name matches `screens` (every screen when left out). Keep it short: fix the page instead.
 */
export interface AcceptedFinding {
  rule: string;
  target: string;
  screens?: RegExp;
  reason: string;
}

export const ACCEPTED_FINDINGS: readonly AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    target: '',
    screens: /halfway$/,
    reason: 'the picture holds a page change halfway, while the pages fade in or out; their text is checked once they are in place',
  },
  {
    rule: 'target-size',
    target: '.map-row-button',
    screens: /^hospitals-/,
    reason: 'hospital rows scroll beneath the pinned search header; a row\'s button is covered only while it passes under it',
  },
];
