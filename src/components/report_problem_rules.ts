// What the problem report form checks before sending, and what it says when a report failed.
import type { WriteFailure } from '../backend/api';
import {
  MAX_REPORT_COMMENT_LENGTH,
  reportCommentLength,
  type ReportReason,
} from '../common/report_reasons';

export type ReportProblemMessage =
  'reasonMissing' | 'commentTooLong' | 'sent' | 'rateLimited' | 'unreachable' | 'failed';

/** Why the form cannot be sent yet; null when it can. */
export function checkReport(
  reason: ReportReason | null,
  comment: string,
): 'reasonMissing' | 'commentTooLong' | null {
  if (reason === null) return 'reasonMissing';
  if (reportCommentLength(comment) > MAX_REPORT_COMMENT_LENGTH) return 'commentTooLong';
  return null;
}

export function reportFailureMessage(
  failure: WriteFailure | undefined,
): 'rateLimited' | 'unreachable' | 'failed' {
  if (failure?.kind === 'rateLimited') return 'rateLimited';
  if (failure?.kind === 'unreachable') return 'unreachable';
  return 'failed';
}
