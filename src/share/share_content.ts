// What a shared card says: its name, its address, its first phone number and the link that opens
// it, one per line, in the language it was shared in.
import type { Language } from '../common/language';
import { extractPhoneNumber } from '../components/contact_rules';
import { cardUrl } from '../navigation/card_address';

export type SharedCard = {
  title: string;
  address: string;
  telephones: string;
};

// The first number the field holds among its words; a field without one gives its first line.
export function firstPhoneNumber(telephones: string): string {
  const found = extractPhoneNumber(telephones);
  if (found !== null) return found;
  return (
    telephones
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? ''
  );
}

// An address written over several lines is shared on one.
function oneLine(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(', ');
}

export function shareMessage(card: SharedCard, link: string | undefined): string {
  return [card.title.trim(), oneLine(card.address), firstPhoneNumber(card.telephones), link ?? '']
    .filter((line) => line !== '')
    .join('\n');
}

// The site a link points at: the page's own on the web, the directory server's (which serves
// the web app at its root) on a phone.
export function linkOrigin(pageOrigin: string | undefined, apiBaseUrl: string): string {
  if (pageOrigin && /^https?:\/\//.test(pageOrigin)) return pageOrigin;
  return new URL(apiBaseUrl).origin;
}

export function shareLink(
  origin: string,
  language: Language,
  id: string | undefined,
): string | undefined {
  return id === undefined ? undefined : cardUrl(origin, language, id);
}
