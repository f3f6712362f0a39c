// What is wrong with one member of a record, named by its path ("opening_hours[2].opens"), so
// that the import can tell the operator which point and which member to mend.
export interface MemberProblem {
  member: string;
  message: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; problems: MemberProblem[] };

/** Length in characters as a person counts them (code points), not UTF-16 units. */
export function characterCount(text: string): number {
  return [...text].length;
}

// A short one-line or few-line text: trimmed, in Unicode NFC, not empty, at most `limit`
// characters.
export function checkShortText(value: unknown, member: string, limit: number): Checked<string> {
  if (typeof value !== 'string') {
    return { ok: false, problems: [{ member, message: 'must be a text' }] };
  }
  const text = value.trim().normalize('NFC');
  if (text === '') return { ok: false, problems: [{ member, message: 'must not be empty' }] };
  if (characterCount(text) > limit) {
    return {
      ok: false,
      problems: [{ member, message: `must be at most ${limit} characters long` }],
    };
  }
  return { ok: true, value: text };
}
