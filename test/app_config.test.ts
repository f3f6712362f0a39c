/*
 * Checks the app configuration code: the two release checks on environment settings, the merge
 * with app.json, the Android queries for contact links and the web links of shared cards. Most
 * tests pass plain values to one exported function and compare the result or the error message.
 * The tests that go through process.env change it for the whole process, so they put a saved copy
 * back in a finally block.
 */
import type { ExpoConfig } from 'expo/config';

import appJson from '../app.json';
import appConfig, {
  addContactQueries,
  checkReleaseApiBaseUrl,
  checkReleasePolicySettings,
  withCardLinks,
} from '../app.config';
import { buildWeb } from '../scripts/build_web';

describe('the release build check of the API address', () => {
  // Only production and preview builds are held to an https address; a development build, or one
  // without a variant, may use plain http or no address at all. A port is accepted in a release
  // address.
  it.each([
    ['production', 'https://directory.example.org/api/'],
    ['preview', 'https://directory.example.org:8443/api/'],
    [undefined, undefined],
    [undefined, 'http://localhost:8080/api/'],
    ['development', 'http://10.0.2.2:8080/api/'],
  ])('lets a %s build with %s through', (variant, url) => {
    expect(() =>
      checkReleaseApiBaseUrl({ APP_VARIANT: variant, EXPO_PUBLIC_API_BASE_URL: url }),
    ).not.toThrow();
  });

  // Each row breaks one condition: the address is missing or empty, uses http or ftp, lacks the
  // colon after the scheme, or does not have the /api/ path.
  it.each([
    ['production', undefined, 'got nothing'],
    ['production', '', 'got nothing'],
    ['production', 'http://localhost:8080/api/', 'got "http://localhost:8080/api/"'],
    ['preview', 'http://directory.example.org/api/', 'got "http://directory.example.org/api/"'],
    ['production', 'HTTPS//directory.example.org/api/', 'got "HTTPS//directory.example.org/api/"'],
    ['production', 'https://directory.example.org/', 'got "https://directory.example.org/"'],
    ['production', 'ftp://directory.example.org/api/', 'got "ftp://directory.example.org/api/"'],
  ])('refuses a %s build with %p', (variant, url, got) => {
    expect(() =>
      checkReleaseApiBaseUrl({ APP_VARIANT: variant, EXPO_PUBLIC_API_BASE_URL: url }),
    ).toThrow(
      new RegExp(`^A ${variant} build needs EXPO_PUBLIC_API_BASE_URL set to .*https.*\\(${got}\\)`),
    );
  });
});

it('keeps every static setting of app.json', () => {
  const saved = { ...process.env };
  // A variant set in the shell that runs the tests must not influence this result.
  delete process.env.APP_VARIANT;
  try {
    const config = appConfig({
      config: appJson.expo as ExpoConfig,
      projectRoot: '.',
      staticConfigPath: 'app.json',
      packageJsonPath: 'package.json',
    });
    // toMatchObject allows the built configuration to add keys, but a value from app.json that is
    // dropped or changed fails.
    expect(config).toMatchObject(appJson.expo);
  } finally {
    process.env = saved;
  }
});

it('keeps the status and the bookmarks out of the cloud backup', () => {
  expect(appJson.expo.android.allowBackup).toBe(false);
});

describe('the queries for the contact buttons', () => {
  const view = (scheme: string) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  });
  // Flattens the queries into their schemes in order. The empty-list fallbacks let queries without
  // intents, or intents without data, pass through.
  const schemes = (queries: ReturnType<typeof addContactQueries>) =>
    queries.flatMap((q) =>
      (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
    );

  // Existing entries stay first and only the missing schemes are appended, so with https already
  // there the result is https, tel, mailto, geo.
  it.each([
    ['no queries', undefined, ['tel', 'mailto', 'geo', 'https']],
    ['an empty list', [], ['tel', 'mailto', 'geo', 'https']],
    // The template's own https query is kept, not repeated.
    [
      'the https query of the template',
      [
        {
          intent: [
            {
              ...view('https'),
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            },
          ],
        },
      ],
      ['https', 'tel', 'mailto', 'geo'],
    ],
  ])('adds a VIEW intent for each scheme to %s', (_name, queries, expected) => {
    expect(schemes(addContactQueries(queries))).toEqual(expected);
  });

  // Feeding the result back in must change nothing.
  it('adds nothing twice', () => {
    const once = addContactQueries(undefined);
    expect(schemes(addContactQueries(once))).toEqual(['tel', 'mailto', 'geo', 'https']);
  });
});

describe("the release build check of the privacy policy's settings", () => {
  const all = {
    EXPO_PUBLIC_ORGANISATION_NAME: 'Accueil Montréal inc.',
    EXPO_PUBLIC_ORGANISATION_ADDRESS: '1 rue Example, Montréal (Québec)',
    EXPO_PUBLIC_PRIVACY_OFFICER_TITLE: 'Directrice générale',
    EXPO_PUBLIC_DATA_HOSTING_LOCATION: 'Montréal, Canada',
    EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS: 'bonjour@example.org',
  };

  it.each([
    ['production', all],
    ['preview', all],
    [undefined, {}],
    ['development', {}],
  ])('lets a %s build with %j through', (variant, settings) => {
    expect(() => checkReleasePolicySettings({ APP_VARIANT: variant, ...settings })).not.toThrow();
  });

  // A setting that holds just a space counts as unset, like an empty or absent one. The error
  // lists all the unset names at once, so they can be filled in together.
  it.each([
    [
      'production',
      {},
      'EXPO_PUBLIC_ORGANISATION_NAME, EXPO_PUBLIC_ORGANISATION_ADDRESS, EXPO_PUBLIC_PRIVACY_OFFICER_TITLE, EXPO_PUBLIC_DATA_HOSTING_LOCATION, EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS',
    ],
    [
      'preview',
      { ...all, EXPO_PUBLIC_DATA_HOSTING_LOCATION: ' ', EXPO_PUBLIC_ORGANISATION_NAME: '' },
      'EXPO_PUBLIC_ORGANISATION_NAME, EXPO_PUBLIC_DATA_HOSTING_LOCATION',
    ],
  ])('refuses a %s build with %j, naming what is unset', (variant, settings, names) => {
    expect(() => checkReleasePolicySettings({ APP_VARIANT: variant, ...settings })).toThrow(
      `A ${variant} build needs the privacy policy's settings; set ${names}.`,
    );
  });

  it('stops a release web build before it starts', () => {
    const saved = { ...process.env };
    process.env.APP_VARIANT = 'production';
    delete process.env.EXPO_PUBLIC_ORGANISATION_NAME;
    try {
      // toThrow needs a synchronous throw: if buildWeb returned a rejected promise instead, this
      // expectation would fail.
      expect(() => buildWeb('unused-output')).toThrow(/EXPO_PUBLIC_ORGANISATION_NAME/);
    } finally {
      process.env = saved;
    }
  });
});

describe("a shared card's web address", () => {
  const base: ExpoConfig = { name: 'welkara', slug: 'welkara' };

  // Only the host is taken from the API address; its /api/ path is dropped. The filter covers the
  // service pages under /en/ and /fr/, and iOS gets the same host as an applinks domain.
  it('opens the app on the https host of the directory', () => {
    const config = withCardLinks(base, 'https://directory.example.org/api/');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'directory.example.org', pathPrefix: '/en/service/' },
          { scheme: 'https', host: 'directory.example.org', pathPrefix: '/fr/service/' },
        ],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:directory.example.org']);
  });

  // With no address, a plain http one or text that is not a URL, the configuration comes back
  // equal to the base rather than throwing.
  it.each([undefined, 'http://localhost:8080/api/', 'not an address'])(
    'adds no web link for %p',
    (url) => {
      expect(withCardLinks(base, url)).toEqual(base);
    },
  );
});
