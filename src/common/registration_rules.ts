// The one set of registration rules: the form checks them before sending, and the server applies
// the same ones, so that nothing the form accepts is refused later without a word.
import type { Language } from './language';

export const MAX_FIRST_NAME_LENGTH = 100;
// The longest address a mail path can carry (RFC 5321).
export const MAX_EMAIL_LENGTH = 254;

export type RegistrationReason =
  'name_missing' | 'name_too_long' | 'email_missing' | 'email_invalid' | 'email_too_long';

/** What the user reads for each refusal, in both languages. */
export const REGISTRATION_REASON_MESSAGES: Record<RegistrationReason, Record<Language, string>> = {
  name_missing: {
    en: 'Please enter your name',
    fr: 'Veuillez entrer votre prénom',
  },
  name_too_long: {
    en: `Your name can be at most ${MAX_FIRST_NAME_LENGTH} characters long`,
    fr: `Votre prénom peut compter au plus ${MAX_FIRST_NAME_LENGTH} caractères`,
  },
  email_missing: {
    en: 'Please enter your email address',
    fr: 'Veuillez entrer votre adresse courriel',
  },
  email_invalid: {
    en: 'Please enter a valid email address',
    fr: 'Veuillez entrer une adresse courriel valide',
  },
  email_too_long: {
    en: `Your email address can be at most ${MAX_EMAIL_LENGTH} characters long`,
    fr: `Votre adresse courriel peut compter au plus ${MAX_EMAIL_LENGTH} caractères`,
  },
};

// One "@" with text on both sides, no white space anywhere, and a dot-free-or-not domain that
// neither starts nor ends with a dot. Deliberately loose: mail servers decide the rest.
const EMAIL_PATTERN = /^[^@\s]+@[^@\s.][^@\s]*$/u;

/** Length in characters as a person counts them (code points), not UTF-16 units. */
function characterCount(text: string): number {
  return [...text].length;
}

export interface RegistrationCheck {
  /** The values as they are stored: the name trimmed and in Unicode NFC, the e-mail trimmed. */
  firstName: string;
  // Not normalised: NFC turns some letters into others (the Kelvin sign into "K"), and a mail
  // server compares the address as written.
  email: string;
  /** Empty when the registration may be sent. */
  reasons: RegistrationReason[];
}

/** Checks a first name and an e-mail address as typed; surrounding white space does not count. */
export function validateRegistration(firstName: string, email: string): RegistrationCheck {
  const name = firstName.normalize('NFC').trim();
  const address = email.trim();
  const reasons: RegistrationReason[] = [];
  if (name === '') reasons.push('name_missing');
  else if (characterCount(name) > MAX_FIRST_NAME_LENGTH) reasons.push('name_too_long');
  if (address === '') reasons.push('email_missing');
  else if (characterCount(address) > MAX_EMAIL_LENGTH) reasons.push('email_too_long');
  else if (!EMAIL_PATTERN.test(address) || address.endsWith('.')) reasons.push('email_invalid');
  return { firstName: name, email: address, reasons };
}

export function registrationReasonMessage(reason: RegistrationReason, lang: Language): string {
  return REGISTRATION_REASON_MESSAGES[reason][lang];
}

export function isRegistrationReason(value: unknown): value is RegistrationReason {
  return typeof value === 'string' && Object.hasOwn(REGISTRATION_REASON_MESSAGES, value);
}
