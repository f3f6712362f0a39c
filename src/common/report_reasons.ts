// What a problem report may say is wrong with a service point: the form offers these codes and
// the server accepts only these.

/** Stable codes of what a problem report says is wrong, in the order the form lists them. */
export const REPORT_REASONS = [
  'closed',
  'wrong_address',
  'wrong_phone',
  'wrong_hours',
  'other',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** How each reason reads, for the form on the phone and the operator's console alike. */
export const reportReasonLabels: Record<'en' | 'fr', Record<ReportReason, string>> = {
  en: {
    closed: 'Permanently closed',
    wrong_address: 'Wrong address',
    wrong_phone: 'Wrong phone number',
    wrong_hours: 'Wrong opening hours',
    other: 'Other',
  },
  fr: {
    closed: 'Fermé définitivement',
    wrong_address: 'Mauvaise adresse',
    wrong_phone: 'Mauvais numéro de téléphone',
    wrong_hours: 'Mauvaises heures d’ouverture',
    other: 'Autre',
  },
};

/** Characters as a person counts them (code points), after surrounding white space is removed. */
export const MAX_REPORT_COMMENT_LENGTH = 500;

export function isReportReason(value: unknown): value is ReportReason {
  return typeof value === 'string' && (REPORT_REASONS as readonly string[]).includes(value);
}

/** The comment's length as the server counts it. */
export function reportCommentLength(comment: string): number {
  return [...comment.normalize('NFC').trim()].length;
}
