// Values fixed at build time from EXPO_PUBLIC_* variables (Metro inlines them).

export const DEFAULT_API_BASE_URL = 'http://localhost:8080/api/';
const DEFAULT_MAP_SEARCH_URL = 'https://www.google.com/maps/search/?api=1&query=';
const DEFAULT_CONTACT_EMAIL_ADDRESS = 'contact@welkara.example.org';

export function validateApiBaseUrl(value: string): string {
  if (!value.endsWith('/api/')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must end with "/api/" (got "${value}"); every request path is appended to it.`,
    );
  }
  return value;
}

function webOriginApiBase(): string | undefined {
  // The web build is served by the directory server itself: same origin, no setting needed.
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) {
    return `${loc.origin}/api/`;
  }
  return undefined;
}

export let apiBaseUrl: string = validateApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || webOriginApiBase() || DEFAULT_API_BASE_URL,
);

export const mapSearchUrl: string =
  process.env.EXPO_PUBLIC_MAP_SEARCH_URL || DEFAULT_MAP_SEARCH_URL;

export const contactEmailAddress: string =
  process.env.EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS || DEFAULT_CONTACT_EMAIL_ADDRESS;

// Tests point the app at a local server started for them.
export function overrideApiBaseUrlForTests(url: string): void {
  apiBaseUrl = validateApiBaseUrl(url);
}
