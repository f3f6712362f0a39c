/*
 * Checks the two validators directly with good and bad values, then the settings that are read
 * from the environment as the module loads. The defaults are tested on the module imported here,
 * so they hold only if the test run sets none of those variables. Values set by a build need a
 * second, fresh copy of the module.
 */
import {
  contactEmailAddress,
  organisationName,
  policyFacts,
  privacyOfficerEmailAddress,
  validateApiBaseUrl,
  validateRetentionMonths,
} from './settings';

describe('the backend base URL setting', () => {
  it.each(['http://localhost:8080/api/', 'https://directory.example.org/welkara/api/'])(
    'accepts %s',
    (url) => {
      expect(validateApiBaseUrl(url)).toBe(url);
    },
  );

  // Only the ending counts: the first lacks the final slash, the second the api part, and the
  // third goes on after it.
  it.each(['http://localhost:8080/api', 'http://localhost:8080/', 'http://localhost:8080/api/v2'])(
    'refuses %s with a message that names the setting',
    (url) => {
      expect(() => validateApiBaseUrl(url)).toThrow(
        /EXPO_PUBLIC_API_BASE_URL must end with "\/api\/"/,
      );
    },
  );
});

describe('the retention period setting', () => {
  // An empty variable counts as unset, so both give the default of 24.
  it.each([
    [undefined, 24],
    ['', 24],
    ['1', 1],
    ['36', 36],
  ])('reads %p as %p months', (value, months) => {
    expect(validateRetentionMonths(value)).toBe(months);
  });

  // The pattern allows one to four digits with no leading zero, so '010' and the five-digit
  // '10000' fail although both are whole numbers.
  it.each(['0', '-3', '2.5', '12 months', '010', '10000'])(
    'refuses %p with a message that names the setting',
    (value) => {
      expect(() => validateRetentionMonths(value)).toThrow(/EXPO_PUBLIC_RETENTION_MONTHS/);
    },
  );
});

describe('the privacy policy settings', () => {
  it("leaves the organisation's facts unset until a build sets them", () => {
    expect(organisationName).toBeUndefined();
    // With no address of its own, the privacy officer's falls back to the contact address.
    expect(privacyOfficerEmailAddress).toBe(contactEmailAddress);
    expect(policyFacts).toEqual({
      organisationName: undefined,
      organisationAddress: undefined,
      privacyOfficerTitle: undefined,
      dataHostingLocation: undefined,
      contactEmailAddress,
      privacyOfficerEmailAddress: contactEmailAddress,
      retentionMonths: 24,
    });
  });

  it('takes the values a build sets', () => {
    // The settings are computed once, on load. An isolated registry makes the require below run
    // the module again, and the variables must be set before it.
    jest.isolateModules(() => {
      const saved = { ...process.env };
      Object.assign(process.env, {
        EXPO_PUBLIC_ORGANISATION_NAME: 'Accueil Montréal inc.',
        EXPO_PUBLIC_ORGANISATION_ADDRESS: '1 rue Example, Montréal (Québec)',
        EXPO_PUBLIC_PRIVACY_OFFICER_TITLE: 'Directrice générale',
        EXPO_PUBLIC_PRIVACY_OFFICER_EMAIL_ADDRESS: 'vie.privee@example.org',
        EXPO_PUBLIC_DATA_HOSTING_LOCATION: 'Montréal, Canada',
        EXPO_PUBLIC_RETENTION_MONTHS: '12',
      });
      try {
        const settings = require('./settings') as typeof import('./settings');
        expect(settings.organisationName).toBe('Accueil Montréal inc.');
        expect(settings.privacyOfficerEmailAddress).toBe('vie.privee@example.org');
        expect(settings.dataHostingLocation).toBe('Montréal, Canada');
        expect(settings.retentionMonths).toBe(12);
        expect(settings.policyFacts).toMatchObject({
          organisationAddress: '1 rue Example, Montréal (Québec)',
          privacyOfficerTitle: 'Directrice générale',
        });
      } finally {
        // Restored even when an expectation throws, so these values can't reach later tests.
        process.env = saved;
      }
    });
  });
});
