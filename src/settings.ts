// Values fixed at build time from EXPO_PUBLIC_* variables (Metro inlines them).
import { DEFAULT_RETENTION_MONTHS } from './common/stored_data';

export const DEFAULT_API_BASE_URL = 'http://localhost:8080/api/';
const DEFAULT_MAP_SEARCH_URL = 'https://www.google.com/maps/search/?api=1&query=';
const DEFAULT_CONTACT_EMAIL_ADDRESS = 'contact@welkara.example.org';
// The privacy policy names who is responsible; a build that keeps these shows the brackets.
const DEFAULT_ORGANISATION_NAME = '[EXPO_PUBLIC_ORGANISATION_NAME]';
const DEFAULT_ORGANISATION_ADDRESS = '[EXPO_PUBLIC_ORGANISATION_ADDRESS]';
const DEFAULT_PRIVACY_OFFICER_TITLE = '[EXPO_PUBLIC_PRIVACY_OFFICER_TITLE]';
const DEFAULT_DATA_HOSTING_LOCATION = '[EXPO_PUBLIC_DATA_HOSTING_LOCATION]';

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

export const organisationName: string =
  process.env.EXPO_PUBLIC_ORGANISATION_NAME || DEFAULT_ORGANISATION_NAME;

export const organisationAddress: string =
  process.env.EXPO_PUBLIC_ORGANISATION_ADDRESS || DEFAULT_ORGANISATION_ADDRESS;

export const privacyOfficerTitle: string =
  process.env.EXPO_PUBLIC_PRIVACY_OFFICER_TITLE || DEFAULT_PRIVACY_OFFICER_TITLE;

export const privacyOfficerEmailAddress: string =
  process.env.EXPO_PUBLIC_PRIVACY_OFFICER_EMAIL_ADDRESS || contactEmailAddress;

export const dataHostingLocation: string =
  process.env.EXPO_PUBLIC_DATA_HOSTING_LOCATION || DEFAULT_DATA_HOSTING_LOCATION;

// The privacy policy states this period; the server's WELKARA_RETENTION_MONTHS enforces it, so the
// two must be set alike.
export function validateRetentionMonths(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_RETENTION_MONTHS;
  if (!/^[1-9][0-9]{0,3}$/.test(value)) {
    throw new Error(
      `EXPO_PUBLIC_RETENTION_MONTHS must be a whole number of months from 1 to 9999 (got "${value}").`,
    );
  }
  return Number(value);
}

export const retentionMonths: number = validateRetentionMonths(
  process.env.EXPO_PUBLIC_RETENTION_MONTHS,
);

// The settings a release must set: their defaults are placeholders, not an organisation's facts.
export function placeholderSettings(
  values: Record<string, string> = {
    EXPO_PUBLIC_ORGANISATION_NAME: organisationName,
    EXPO_PUBLIC_ORGANISATION_ADDRESS: organisationAddress,
    EXPO_PUBLIC_PRIVACY_OFFICER_TITLE: privacyOfficerTitle,
    EXPO_PUBLIC_DATA_HOSTING_LOCATION: dataHostingLocation,
  },
): string[] {
  return Object.entries(values)
    .filter(([name, value]) => value === `[${name}]`)
    .map(([name]) => name);
}

// Tests point the app at a local server started for them.
export function overrideApiBaseUrlForTests(url: string): void {
  apiBaseUrl = validateApiBaseUrl(url);
}
