import { addressLanguage, type AddressLanguage } from './web_address';

// The web address of one service point's card: /en/service/ID. Ids are stable across languages, so
// the same card is reached in either language.

const ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

export function isServicePointId(id: string): boolean {
  // "." and ".." are path steps, not names: a browser would resolve them away.
  return ID_PATTERN.test(id) && id !== '.' && id !== '..';
}

// The path of a card, or undefined for an id that cannot be one.
export function cardPath(lang: AddressLanguage, id: string): string | undefined {
  return isServicePointId(id) ? `/${lang}/service/${id}` : undefined;
}

// The full link of a card on the site at `origin` (scheme, host and port, as location.origin).
export function cardUrl(origin: string, lang: AddressLanguage, id: string): string | undefined {
  const path = cardPath(lang, id);
  return path === undefined ? undefined : `${origin.replace(/\/+$/, '')}${path}`;
}

// The language and id of a card's path; undefined for any other path.
export function readCardPath(path: string): { lang: AddressLanguage; id: string } | undefined {
  const segments = path.split(/[?#]/)[0].split('/');
  if (segments.length !== 4 || segments[0] !== '' || segments[2] !== 'service') return undefined;
  const lang = addressLanguage(segments[1]);
  const id = segments[3];
  return lang && isServicePointId(id) ? { lang, id } : undefined;
}
