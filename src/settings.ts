// Values fixed at build time from EXPO_PUBLIC_* variables (Metro inlines them).
import { DEFAULT_RETENTION_MONTHS } from './common/stored_data';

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

// The privacy policy's facts about the organisation: undefined where a build leaves them unset
// (a sample build), and the policy then words them in general terms. A release build refuses to
// be made without them (app.config.ts).
export const organisationName: string | undefined =
  process.env.EXPO_PUBLIC_ORGANISATION_NAME || undefined;

export const organisationAddress: string | undefined =
  process.env.EXPO_PUBLIC_ORGANISATION_ADDRESS || undefined;

export const privacyOfficerTitle: string | undefined =
  process.env.EXPO_PUBLIC_PRIVACY_OFFICER_TITLE || undefined;

export const privacyOfficerEmailAddress: string =
  process.env.EXPO_PUBLIC_PRIVACY_OFFICER_EMAIL_ADDRESS || contactEmailAddress;

export const dataHostingLocation: string | undefined =
  process.env.EXPO_PUBLIC_DATA_HOSTING_LOCATION || undefined;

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

export type PolicyFacts = {
  organisationName: string | undefined;
  organisationAddress: string | undefined;
  privacyOfficerTitle: string | undefined;
  dataHostingLocation: string | undefined;
  contactEmailAddress: string;
  privacyOfficerEmailAddress: string;
  retentionMonths: number;
};

export const policyFacts: PolicyFacts = {
  organisationName,
  organisationAddress,
  privacyOfficerTitle,
  dataHostingLocation,
  contactEmailAddress,
  privacyOfficerEmailAddress,
  retentionMonths,
};

// Tests point the app at a local server started for them.
export function overrideApiBaseUrlForTests(url: string): void {
  apiBaseUrl = validateApiBaseUrl(url);
}
