// Validation of the registration form and the stored flags it starts from.

// Never translated: French users see it in English too.
export const EMAIL_ADDRESS_ERROR = 'Please enter a valid email address';

export function isFirstNameValid(text: string): boolean {
  return text !== '';
}

// Deliberately loose: anything with an "@" is accepted, the backend has the last word.
export function isEmailAddressValid(text: string): boolean {
  return text !== '' && text.includes('@');
}

export type ContactFormErrors = { firstName?: string; emailAddress?: string };

export function validateContactForm(
  firstName: string,
  emailAddress: string,
  firstNameError: string,
): ContactFormErrors {
  return {
    firstName: isFirstNameValid(firstName) ? undefined : firstNameError,
    emailAddress: isEmailAddressValid(emailAddress) ? undefined : EMAIL_ADDRESS_ERROR,
  };
}

// `isRegistered` and `justDeleted` are strings; only the exact lower-case "true" counts.
export function isStoredFlagSet(value: string | undefined): boolean {
  return value === 'true';
}
