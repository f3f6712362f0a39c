// The web page of one shared card: the app's index.html with the record's name and a line about
// it in <title>, the description and the Open Graph tags, so that a link pasted into a message
// shows what it opens. Record texts are HTML-escaped: they come from the directory's editors.
import { generalInformationForTexts } from '../../src/common/display_title';
import { isLanguage } from '../../src/common/language';
import { findServicePoint } from '../../src/common/point_lookup';
import { isServicePointId } from '../../src/common/service_point_extras';
import type { Lang } from './directory';
import type { DirectorySnapshots } from './directory_snapshots';

// The language and id of a card's address, /en/service/ID; undefined for any other path.
export function readCardPath(pathname: string): { lang: Lang; id: string } | undefined {
  const match = /^\/([^/]+)\/service\/([^/]+)$/.exec(pathname);
  if (!match || !isLanguage(match[1]) || !isServicePointId(match[2])) return undefined;
  return { lang: match[1], id: match[2] };
}

export type CardPreview = { title: string; description: string };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

// Previews show a line or two.
const MAX_DESCRIPTION = 200;

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= MAX_DESCRIPTION) return flat;
  const cut = flat.slice(0, MAX_DESCRIPTION - 1);
  const space = cut.lastIndexOf(' ');
  return `${space > MAX_DESCRIPTION / 2 ? cut.slice(0, space) : cut}…`;
}

const GONE: Record<Lang, CardPreview> = {
  en: { title: 'This service is no longer in the directory.', description: '' },
  fr: { title: 'Ce service n’est plus dans le répertoire.', description: '' },
};

export function cardPreview(
  lang: Lang,
  point:
    { organization_title: string; organization_description: string; address: string } | undefined,
  subcategoryTitle: string,
): CardPreview {
  if (!point) return GONE[lang];
  // As written, not in the card's capitals: a preview is read in a sentence's company.
  const title =
    point.organization_title.trim() || `${generalInformationForTexts[lang]} ${subcategoryTitle}`;
  const description = point.organization_description.trim() || point.address.trim();
  return { title: `${title} – Welkara`, description: shortened(description) };
}

// The page with its title, description and preview tags set; everything else as it was.
export function cardPageHtml(
  indexHtml: string,
  lang: Lang,
  preview: CardPreview,
  url: string,
): string {
  const title = escapeHtml(preview.title);
  const description = escapeHtml(preview.description);
  const tags = [
    `<meta name="description" content="${description}" />`,
    `<meta property="og:type" content="website" />`,
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${description}" />`,
    `<meta property="og:url" content="${escapeHtml(url)}" />`,
    `<meta property="og:locale" content="${lang === 'fr' ? 'fr_CA' : 'en_CA'}" />`,
  ].join('\n    ');
  const withoutOld = indexHtml
    .replace(/<meta\s+name="description"[^>]*>\s*/gi, '')
    .replace(/<meta\s+property="og:[^"]*"[^>]*>\s*/gi, '');
  const titled = /<title>[\s\S]*?<\/title>/i.test(withoutOld)
    ? withoutOld.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${title}</title>`)
    : withoutOld.replace(/<\/head>/i, () => `<title>${title}</title>\n  </head>`);
  return titled
    .replace(/<html([^>]*)\blang="[^"]*"/i, (_m, before: string) => `<html${before}lang="${lang}"`)
    .replace(/<\/head>/i, () => `  ${tags}\n  </head>`);
}

export async function previewOfCard(
  snapshots: DirectorySnapshots,
  lang: Lang,
  id: string,
): Promise<{ found: boolean; preview: CardPreview }> {
  const snapshot = await snapshots.current();
  const found = findServicePoint(snapshot.languages[lang].document, id);
  return {
    found: !!found,
    preview: cardPreview(lang, found?.point, found?.subcategory.title ?? ''),
  };
}
