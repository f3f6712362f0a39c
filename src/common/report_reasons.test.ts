import { isReportReason, reportCommentLength, REPORT_REASONS } from './report_reasons';

it('knows its codes and nothing else', () => {
  expect(REPORT_REASONS.every(isReportReason)).toBe(true);
  expect(['', 'Closed', 'wrong-phone', undefined, 1].some(isReportReason)).toBe(false);
});

it.each([
  ['', 0],
  ['  abc \n', 3],
  // One character outside the basic plane is two UTF-16 units.
  ['😀😀', 2],
  // "e" with a combining accent is one character once composed.
  ['e\u0301', 1],
])('counts %j as %i characters, as the server does', (comment, count) => {
  expect(reportCommentLength(comment)).toBe(count);
});
