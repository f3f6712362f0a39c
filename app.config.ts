// The static settings live in app.json; this adds what needs code at build time.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Builds that users install. Their Android and iOS networking refuses plain http.
const RELEASE_VARIANTS = ['preview', 'production'];

type BuildEnv = { APP_VARIANT?: string; EXPO_PUBLIC_API_BASE_URL?: string };

// The build settings whose values the privacy policy states about the organisation that runs the
// service (src/settings.ts reads them).
export const POLICY_SETTING_NAMES = [
  'EXPO_PUBLIC_ORGANISATION_NAME',
  'EXPO_PUBLIC_ORGANISATION_ADDRESS',
  'EXPO_PUBLIC_PRIVACY_OFFICER_TITLE',
  'EXPO_PUBLIC_DATA_HOSTING_LOCATION',
  'EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS',
];

// The names among them that the environment leaves unset or blank, in table order.
export function unsetPolicySettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return POLICY_SETTING_NAMES.filter((name) => !env[name]?.trim());
}

// A sample build words the privacy policy's facts in general terms; a release states them, so it
// is not made while any is unset.
export function checkReleasePolicySettings(
  env: Readonly<Record<string, string | undefined>>,
): void {
  if (!isReleaseBuild(env)) return;
  const unset = unsetPolicySettings(env);
  if (unset.length > 0) {
    throw new Error(
      `A ${env.APP_VARIANT} build needs the privacy policy's settings; set ${unset.join(', ')}.`,
    );
  }
}

export function isReleaseBuild(env: BuildEnv): boolean {
  return RELEASE_VARIANTS.includes(env.APP_VARIANT ?? '');
}

// Refused here, so that a release build stops before it is made instead of shipping an app
// whose every request fails.
export function checkReleaseApiBaseUrl(env: BuildEnv): void {
  if (!isReleaseBuild(env)) return;
  const value = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // not an address at all: reported below like any other
  }
  if (protocol !== 'https:' || !value.endsWith('/api/')) {
    throw new Error(
      `A ${env.APP_VARIANT} build needs EXPO_PUBLIC_API_BASE_URL set to the directory's https address ` +
        `ending with "/api/", such as "https://directory.example.org/api/" (got ` +
        `${value ? `"${value}"` : 'nothing'}). Release builds refuse plain http.`,
    );
  }
}

// The app's two languages are left-to-right: a phone set to Arabic, Persian or Urdu must not
// mirror its layout.
export const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });

// Android 11 and later show an app only the apps its manifest's queries name: without these,
// canOpenURL says no to the phone, mail and map apps and their buttons do nothing.
const CONTACT_SCHEMES = ['tel', 'mailto', 'geo', 'https'];

type ManifestQueries = AndroidConfig.Manifest.AndroidManifest['manifest']['queries'];

export function addContactQueries(queries: ManifestQueries | undefined): ManifestQueries {
  const all = queries && queries.length > 0 ? queries : [{}];
  const named = new Set(
    all.flatMap((query) =>
      (query.intent ?? [])
        .filter((intent) =>
          intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
    ),
  );
  const first = all[0];
  first.intent = [
    ...(first.intent ?? []),
    ...CONTACT_SCHEMES.filter((scheme) => !named.has(scheme)).map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ];
  return all;
}

export const withContactQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = addContactQueries(manifest.queries);
    return modConfig;
  });

// A shared card's web address (https://HOST/en/service/ID) opens the app where it is installed:
// Android's app links and iOS's universal links for the directory's host, which serves the web
// app at its root. Only an https address has them; elsewhere the welkara:// link does.
const CARD_PATH_PREFIXES = ['/en/service/', '/fr/service/'];

export function withCardLinks(config: ExpoConfig, apiBaseUrl: string | undefined): ExpoConfig {
  let host: string;
  try {
    const url = new URL(apiBaseUrl ?? '');
    if (url.protocol !== 'https:') return config;
    host = url.host;
  } catch {
    return config;
  }
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: CARD_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const { APP_VARIANT, EXPO_PUBLIC_API_BASE_URL } = process.env;
  checkReleaseApiBaseUrl({ APP_VARIANT, EXPO_PUBLIC_API_BASE_URL });
  checkReleasePolicySettings(process.env);
  return withContactQueries(
    withLeftToRightOnly(
      withCardLinks(
        {
          ...config,
          name: config.name ?? 'welkara',
          slug: config.slug ?? 'welkara',
        },
        EXPO_PUBLIC_API_BASE_URL,
      ),
    ),
  );
}
