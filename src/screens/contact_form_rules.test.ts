/*
 * Checks the registration form's rules: which error text a refused name or address gets, what a
 * failed registration shows, and which stored value counts as a set flag. Each table row is one
 * case, and the error rows compare the whole errors object, so an extra error fails as well as a
 * missing one.
 */
import {
  EMAIL_ADDRESS_ERROR,
  isStoredFlagSet,
  registrationFailureMessages,
  validateContactForm,
} from './contact_form_rules';

const FIRST_NAME_ERROR = 'Veuillez entrer votre prénom';
/**
 * Three different strings, so a failure mapped to the wrong text is caught.
 */
const texts = { rateLimited: 'later', unreachable: 'offline', failed: 'failed' };

// The server's rules, with the form's texts: the first-name and e-mail errors as they always read.
it.each([
  ['', 'x', { firstName: FIRST_NAME_ERROR, emailAddress: EMAIL_ADDRESS_ERROR }],
  ['   ', 'ana@x.org', { firstName: FIRST_NAME_ERROR }],
  ['Ana', '', { emailAddress: EMAIL_ADDRESS_ERROR }],
  ['Ana', '@', { emailAddress: EMAIL_ADDRESS_ERROR }],
  ['Ana', 'ana@', { emailAddress: EMAIL_ADDRESS_ERROR }],
  ['Ana', '@gmail.com', { emailAddress: EMAIL_ADDRESS_ERROR }],
  ['Ana', 'ana maria@x.org', { emailAddress: EMAIL_ADDRESS_ERROR }],
  [
    'A'.repeat(101),
    `${'a'.repeat(250)}@x.org`,
    {
      firstName: 'Votre prénom peut compter au plus 100 caractères',
      emailAddress: 'Votre adresse courriel peut compter au plus 254 caractères',
    },
  ],
  ['A'.repeat(100), 'a+b@x.org', {}],
])('case %#: the errors in French for a name and an e-mail address', (firstName, email, errors) => {
  // In the long case the address has 250 + 6 = 256 characters, over the limit of 254, and the name
  // has 101, over 100; a name of exactly 100 passes.
  expect(validateContactForm(firstName, email, FIRST_NAME_ERROR, 'fr').errors).toEqual(errors);
});

it('sends the values as the server keeps them', () => {
  expect(validateContactForm(' Ana ', ' ana@x.org ', FIRST_NAME_ERROR, 'en')).toEqual({
    errors: {},
    firstName: 'Ana',
    emailAddress: 'ana@x.org',
  });
});

it.each([
  [
    'refused fields, in the current language',
    { kind: 'refused', status: 400, reasons: ['email_invalid', 'name_missing', 'unknown'] },
    {
      errors: {
        emailAddress: 'Veuillez entrer une adresse courriel valide',
        firstName: 'Veuillez entrer votre prénom',
      },
    },
  ],
  [
    'a refusal without reasons',
    { kind: 'refused', status: 403, reasons: [] },
    { message: 'failed' },
  ],
  ['too many attempts', { kind: 'rateLimited' }, { message: 'later' }],
  ['no connection', { kind: 'unreachable' }, { message: 'offline' }],
  ['an unexpected error', undefined, { message: 'failed' }],
] as const)('a failed registration shows %s', (_case, failure, shown) => {
  // shown is spread last, so its errors replace the empty ones. The reason "unknown" gives no
  // error, and the other two put their texts under their fields with no message.
  expect(registrationFailureMessages(failure, 'fr', texts)).toEqual({ errors: {}, ...shown });
});

it.each([
  ['true', true],
  ['TRUE', false],
  ['True', false],
  [' true', false],
  ['false', false],
  ['', false],
  [undefined, false],
])('stored flag %j counts: %p', (value, set) => {
  expect(isStoredFlagSet(value)).toBe(set);
});
