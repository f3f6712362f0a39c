/*
 * Feeds typed values to the validator and compares the exact list of refusal codes, then walks the
 * message table's own keys, so a newly added reason is covered without a change here.
 */
import {
  isRegistrationReason,
  REGISTRATION_REASON_MESSAGES,
  registrationReasonMessage,
  validateRegistration,
} from './registration_rules';

describe('validateRegistration', () => {
  it.each([
    ['Ana', 'ana@example.org', []],
    ['  Ana  ', '  ana@example.org  ', []],
    ['\t \n', 'ana@example.org', ['name_missing']],
    ['Ana', 'ana@', ['email_invalid']],
    ['Ana', '@gmail.com', ['email_invalid']],
    ['Ana', 'ana@@example.org', ['email_invalid']],
    ['Ana', 'ana @example.org', ['email_invalid']],
    ['Ana', 'ana@example.org.', ['email_invalid']],
    ['Ana', '', ['email_missing']],
    // Counted as people count characters: 100 emoji are 100, not 200.
    ['😀'.repeat(100), 'ana@example.org', []],
    ['😀'.repeat(101), 'ana@example.org', ['name_too_long']],
  ])('%j, %j gives %j', (name, email, reasons) => {
    expect(validateRegistration(name, email).reasons).toEqual(reasons);
  });

  it('keeps the e-mail address as written, the name trimmed and in NFC', () => {
    // NFC would turn U+212A into a plain "K", so the address assertion fails if the e-mail is ever
    // normalised like the name.
    const checked = validateRegistration(' Rene\u0301 ', ' \u212Aate@example.org ');
    expect(checked.firstName).toBe('René');
    expect(checked.email).toBe('\u212Aate@example.org');
  });
});

describe('reason messages', () => {
  it('has a message in both languages for every reason', () => {
    for (const reason of Object.keys(REGISTRATION_REASON_MESSAGES)) {
      expect(isRegistrationReason(reason)).toBe(true);
      expect(registrationReasonMessage(reason as never, 'en')).not.toBe('');
      expect(registrationReasonMessage(reason as never, 'fr')).not.toBe('');
    }
    // Every object inherits toString, so a lookup with `in` would wrongly accept it; only own keys
    // count.
    expect(isRegistrationReason('toString')).toBe(false);
  });
});
