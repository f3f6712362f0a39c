// Validation of the registration form and the stored flags it starts from. The rules are the
// server's own (common/registration_rules); the form only chooses the texts it shows.
import {
  isRegistrationReason,
  registrationReasonMessage,
  validateRegistration,
  type RegistrationReason,
} from '../common/registration_rules';
import type { WriteFailure } from '../backend/api';
import type { Language } from '../common/language';

// Never translated: French users see it in English too.
export const EMAIL_ADDRESS_ERROR = 'Please enter a valid email address';

export type ContactFormErrors = { firstName?: string; emailAddress?: string };

function fieldOf(reason: RegistrationReason): keyof ContactFormErrors {
  return reason.startsWith('name') ? 'firstName' : 'emailAddress';
}

// The form's first error texts stay as they always were; the reasons the shared rules add speak
// the form's language.
function formErrorText(
  reason: RegistrationReason,
  language: Language,
  firstNameError: string,
): string {
  switch (reason) {
    case 'name_missing':
      return firstNameError;
    case 'email_missing':
    case 'email_invalid':
      return EMAIL_ADDRESS_ERROR;
    default:
      return registrationReasonMessage(reason, language);
  }
}

function errorsFor(
  reasons: readonly RegistrationReason[],
  text: (r: RegistrationReason) => string,
) {
  const errors: ContactFormErrors = {};
  for (const reason of reasons) errors[fieldOf(reason)] ??= text(reason);
  return errors;
}

export type ContactFormCheck = {
  errors: ContactFormErrors;
  // What is sent when there are no errors: the values as the server stores them.
  firstName: string;
  emailAddress: string;
};

export function validateContactForm(
  firstName: string,
  emailAddress: string,
  firstNameError: string,
  language: Language,
): ContactFormCheck {
  const checked = validateRegistration(firstName, emailAddress);
  return {
    errors: errorsFor(checked.reasons, (reason) => formErrorText(reason, language, firstNameError)),
    firstName: checked.firstName,
    emailAddress: checked.email,
  };
}

export function hasErrors(errors: ContactFormErrors): boolean {
  return errors.firstName !== undefined || errors.emailAddress !== undefined;
}

export type RegistrationFailureTexts = {
  rateLimited: string;
  unreachable: string;
  failed: string;
};

// What the form shows when the server did not register the user: the refused fields under
// their fields, in the current language, and anything else as one message under the button.
export function registrationFailureMessages(
  failure: WriteFailure | undefined,
  language: Language,
  texts: RegistrationFailureTexts,
): { errors: ContactFormErrors; message?: string } {
  if (failure?.kind === 'rateLimited') return { errors: {}, message: texts.rateLimited };
  if (failure?.kind === 'unreachable') return { errors: {}, message: texts.unreachable };
  const reasons = failure?.kind === 'refused' ? failure.reasons.filter(isRegistrationReason) : [];
  if (reasons.length === 0) return { errors: {}, message: texts.failed };
  return { errors: errorsFor(reasons, (reason) => registrationReasonMessage(reason, language)) };
}

// `isRegistered` and `justDeleted` are strings; only the exact lower-case "true" counts.
export function isStoredFlagSet(value: string | undefined): boolean {
  return value === 'true';
}
