import {
  EMAIL_ADDRESS_ERROR,
  isEmailAddressValid,
  isFirstNameValid,
  isStoredFlagSet,
  validateContactForm,
} from './contact_form_rules';

it.each([
  ['', false],
  [' ', true],
  ['Ana', true],
])('first name %j is valid: %p', (text, valid) => {
  expect(isFirstNameValid(text)).toBe(valid);
});

it.each([
  ['', false],
  ['ana.example.org', false],
  ['@', true],
  ['ana@', true],
  ['a+b@x.org', true],
])('e-mail address %j is valid: %p', (text, valid) => {
  expect(isEmailAddressValid(text)).toBe(valid);
});

it('names each invalid field, the e-mail one always in English', () => {
  expect(validateContactForm('', 'x', 'Veuillez entrer votre prénom')).toEqual({
    firstName: 'Veuillez entrer votre prénom',
    emailAddress: EMAIL_ADDRESS_ERROR,
  });
  expect(EMAIL_ADDRESS_ERROR).toBe('Please enter a valid email address');
  expect(validateContactForm('Ana', '@', 'unused')).toEqual({});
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
