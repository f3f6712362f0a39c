// Contact fields hold one entry per line, often with words around the number or address.
// These rules pick the entries apart and build the URIs handed to the operating system.
import { contactDialogTitles, pickByStoredLocale, storedLocaleRules } from '../i18n/fixed_texts';
import { mapSearchUrl } from '../settings';
import type { CardVariant } from './eligibility_rules';

export type ContactKind = 'phone' | 'website' | 'email';

export const emailPattern = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Z|a-z]{2,}\b/;
export const websitePattern =
  /\b(?:https?|ftp):\/\/[-A-Z0-9+&@#\/%?=~_|!:,.;]*[A-Z0-9+&@#\/%=~_|]\b/i;
export const phonePattern = /\b\d{3}[-.\s]?\d{3}[-.\s]?\d{4}\b/;

const patterns: Record<ContactKind, RegExp> = {
  phone: phonePattern,
  website: websitePattern,
  email: emailPattern,
};

function firstMatch(pattern: RegExp, text: string): string | null {
  const match = pattern.exec(text);
  return match ? match[0] : null;
}

export function extractPhoneNumber(text: string): string | null {
  return firstMatch(phonePattern, text);
}

export function extractWebsite(text: string): string | null {
  return firstMatch(websitePattern, text);
}

export function extractEmailAddress(text: string): string | null {
  return firstMatch(emailPattern, text);
}

export function extractContact(kind: ContactKind, text: string): string | null {
  return firstMatch(patterns[kind], text);
}

// Every piece between line breaks is a line, empty ones included.
export function splitLines(text: string): string[] {
  return text.split('\n');
}

// The service points card drops empty website lines, so a trailing line break adds no choice.
export function choiceLines(kind: ContactKind, variant: CardVariant, text: string): string[] {
  const lines = splitLines(text);
  return kind === 'website' && variant === 'servicePoints'
    ? lines.filter((line) => line !== '')
    : lines;
}

// A field that is nothing but its number or address, as the launchers have always taken it.
const PLAIN_PHONE = /^[\d\s()+.-]*\d[\d\s()+.-]*$/;
const PLAIN_EMAIL = /^[^\s@]+@[^\s@]+$/;

function isPlain(kind: ContactKind, text: string): boolean {
  const trimmed = text.trim();
  if (kind === 'phone') return PLAIN_PHONE.test(trimmed);
  if (kind === 'email') return PLAIN_EMAIL.test(trimmed);
  try {
    websiteUrl(text);
    return true;
  } catch {
    return false;
  }
}

// The number or address of one dialog entry: the first match of the kind's pattern. A found
// number loses its white space, which a "tel:" URI cannot hold.
export function entryTarget(kind: ContactKind, line: string): string | null {
  const found = extractContact(kind, line);
  if (found === null || kind !== 'phone') return found;
  return found.replace(/\s/g, '');
}

// What a one-line field hands to the launcher: the field as it is when it is nothing but a
// number or address; otherwise what it holds among its words ("Reception: 514-555-0104");
// null when it holds none.
export function fieldTarget(kind: ContactKind, text: string): string | null {
  return isPlain(kind, text) ? text : entryTarget(kind, text);
}

// What a tap on a contact button does: one line is launched, or said to hold nothing to open;
// several lines offer a choice first.
export type ContactChoice =
  | { kind: 'launch'; target: string }
  | { kind: 'nothingFound' }
  | { kind: 'dialog'; lines: string[] };

export function contactChoice(
  kind: ContactKind,
  variant: CardVariant,
  text: string,
): ContactChoice {
  const lines = choiceLines(kind, variant, text);
  if (lines.length >= 2) return { kind: 'dialog', lines };
  const target = fieldTarget(kind, text);
  return target === null ? { kind: 'nothingFound' } : { kind: 'launch', target };
}

// An absent locale counts as English here.
export function contactDialogTitle(kind: ContactKind, locale: string | undefined): string {
  return pickByStoredLocale(contactDialogTitles, locale, storedLocaleRules.absentIsEnglish)[kind];
}

export function mapUrl(address: string): string {
  return mapSearchUrl + encodeURIComponent(address);
}

// What the map button searches: the point's coordinates when it has them, which find the door
// where an address may be vague; otherwise its address. Empty: no map button.
export function mapQuery(
  address: string,
  place: { latitude?: number; longitude?: number },
): string {
  const { latitude, longitude } = place;
  if (latitude !== undefined && longitude !== undefined) return `${latitude},${longitude}`;
  return address;
}

export function phoneUri(text: string): string {
  return 'tel:' + text;
}

// Characters a URI path may hold as they are (RFC 3986 pchar and "/"); "@" among them.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

function encodePath(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (PATH_SAFE.test(char)) {
      out += char;
    } else if (char === '%' && ESCAPE.test(text.slice(i, i + 3))) {
      out += text.slice(i, i + 3).toUpperCase();
      i += 2;
    } else {
      const code = text.charCodeAt(i);
      const pair = code >= 0xd800 && code <= 0xdbff ? text.slice(i, i + 2) : char;
      out += encodeURIComponent(pair);
      i += pair.length - 1;
    }
  }
  return out;
}

export function emailUri(text: string): string {
  return 'mailto:' + encodePath(text);
}

export class NotAWebAddressError extends Error {
  constructor() {
    super('Could not launch Website: not an http, https or ftp address.');
    this.name = 'NotAWebAddressError';
  }
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'ftp:']);

// Parsing percent-encodes what a URL cannot hold. Anything but a web address (javascript:,
// file:, intent:) is refused, so a directory entry can never run code or open local files.
export function websiteUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new NotAWebAddressError();
  }
  if (!WEB_SCHEMES.has(url.protocol)) throw new NotAWebAddressError();
  return url.href;
}

// Directions to a place from wherever the user is: Google's maps address opens the maps app on
// phones that have it, and the maps site elsewhere.
export function directionsUrl(place: { latitude: number; longitude: number }): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${place.latitude},${place.longitude}`;
}
