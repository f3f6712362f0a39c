// The console's pages as HTML strings: plain forms, no script, one style sheet.
import type { Lang } from '../directory';
import { LANGS } from '../directory';
import type { Role } from './admin_store';
import type { ConsoleTexts } from './texts';
import { CONSOLE_TEXTS } from './texts';

/**
 * The ampersand has to go first: the later steps write entities that begin with one, and replacing
 * it last would escape them a second time. Both kinds of quote are covered, so a value can stand
 * inside a quoted attribute as well as between tags. Null and undefined give an empty string.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Tagged template that escapes every interpolated value, except those marked as HTML. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * A template has one literal part more than it has values, so parts[i + 1] exists for each value.
 * The result is an Html object, not a string, which is how a nested template is told apart from
 * plain text.
 */
export function html(parts: TemplateStringsArray, ...values: unknown[]): Html {
  let out = parts[0];
  values.forEach((value, i) => {
    out += render(value) + parts[i + 1];
  });
  return new Html(out);
}

/**
 * Html passes through unchanged, so nested templates are not escaped twice. Lists are joined
 * without a separator, each item going through the same cases. Undefined, null and false print
 * nothing, while 0 falls through to the last line and prints as "0".
 */
function render(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(value);
}

export interface PageContext {
  lang: Lang;
  t: ConsoleTexts;
  /** The path and query of this page, for the language switch. */
  path: string;
  /** Present when signed in. */
  user?: { email: string; role: Role; csrf: string };
}

export function textsFor(lang: Lang): ConsoleTexts {
  return CONSOLE_TEXTS[lang];
}

/**
 * The name _csrf is the one the POST checks read back from the body; the two must stay the same.
 */
export function csrfField(csrf: string): Html {
  return html`<input type="hidden" name="_csrf" value="${csrf}" />`;
}

/**
 * The made-up host is there only because URL needs a base to parse a bare path; it is dropped
 * again from the result. With French, "/admin/reports?status=new" gives
 * "/admin/reports?status=new&lang=fr", and a lang already in the query is replaced, not repeated.
 */
function switchHref(path: string, lang: Lang): string {
  const url = new URL(path, 'http://console.invalid');
  url.searchParams.set('lang', lang);
  return `${url.pathname}${url.search}`;
}

/**
 * Title and message are plain text and get escaped here; the body must be Html built with the
 * template tag. Without a user, the menu and the sign-out form are left out.
 */
export function layout(ctx: PageContext, title: string, body: Html, message?: string): string {
  const { t, user } = ctx;
  const other: Lang = ctx.lang === 'en' ? 'fr' : 'en';
  // Leaving out the admin links only tidies an editor's menu. The refusal itself is made by the
  // role check on the routes.
  const nav = user
    ? html`<nav aria-label="${t.console}">
        <ul>
          <li><a href="/admin/reports">${t.reports}</a></li>
          <li><a href="/admin/points">${t.records}</a></li>
          <li><a href="/admin/surveys">${t.surveys}</a></li>
          ${
            user.role === 'admin'
              ? html`<li><a href="/admin/import">${t.importExport}</a></li>
                  <li><a href="/admin/changes">${t.changes}</a></li>`
              : ''
          }
        </ul>
      </nav>`
    : '';
  const signOut = user
    ? html`<form method="post" action="/admin/sign-out" class="inline">
        ${csrfField(user.csrf)} <span>${user.email}</span>
        <button type="submit">${t.signOut}</button>
      </form>`
    : '';
  // The doctype stands in an ordinary template string, outside the escaping tag. The Html inside
  // it becomes text through its toString method.
  return `<!DOCTYPE html>${html`<html lang="${ctx.lang}">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <title>${title} · ${t.console}</title>
      <link rel="stylesheet" href="/admin/console.css" />
    </head>
    <body>
      <header>
        <p class="brand"><a href="/admin/">${t.console}</a></p>
        <a href="${switchHref(ctx.path, other)}" lang="${other}" hreflang="${other}"
          >${t.language}</a
        >
        ${signOut}
      </header>
      ${nav}
      <main>
        <h1>${title}</h1>
        ${message ? html`<p class="message" role="status">${message}</p>` : ''} ${body}
      </main>
    </body>
  </html>`}`;
}

/**
 * The style sheet is served at its own address because the console's content policy allows styles
 * from the same origin but none written into the page.
 */
export const CONSOLE_CSS = `
body { font-family: system-ui, sans-serif; margin: 0; color: #1a1a1a; background: #fff; line-height: 1.4; }
header { display: flex; gap: 1rem; align-items: center; flex-wrap: wrap; padding: .5rem 1rem; background: #0b3d63; color: #fff; }
header a, header span { color: #fff; }
.brand { margin: 0; font-weight: bold; flex: 1; }
nav ul { display: flex; gap: 1rem; list-style: none; margin: 0; padding: .5rem 1rem; background: #e8eef3; flex-wrap: wrap; }
nav a { color: #0b3d63; }
main { padding: 1rem; max-width: 80rem; }
a { color: #0b4f85; }
table { border-collapse: collapse; width: 100%; margin: .5rem 0 1rem; }
th, td { border: 1px solid #8a8a8a; padding: .3rem .5rem; text-align: left; vertical-align: top; }
td pre, .value { white-space: pre-wrap; margin: 0; font-family: inherit; }
label { display: block; font-weight: bold; margin-top: .5rem; }
input[type=text], input[type=email], input[type=password], textarea, select { width: 100%; max-width: 40rem; box-sizing: border-box; font: inherit; padding: .3rem; border: 1px solid #555; }
textarea { min-height: 3.5rem; }
fieldset { border: 1px solid #8a8a8a; margin: .5rem 0; }
.pair { display: grid; grid-template-columns: 1fr 1fr; gap: 1rem; }
.error { color: #a00000; margin: .2rem 0; }
.message { background: #e6f4ea; border: 1px solid #1e6b34; padding: .5rem; }
.help { font-size: .9rem; margin: .2rem 0; max-width: 40rem; }
.alert { background: #fdecea; border: 1px solid #a00000; padding: .5rem; }
button { font: inherit; padding: .3rem .8rem; margin-top: .5rem; background: #0b3d63; color: #fff; border: 1px solid #0b3d63; border-radius: 3px; cursor: pointer; }
header button { background: #fff; color: #0b3d63; margin: 0; }
form.inline { display: inline; margin: 0; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.filters a[aria-current] { font-weight: bold; }
.filters { display: flex; gap: 1rem; list-style: none; padding: 0; }
`;

/** A point's records side by side, read-only. */
export function recordsTable(
  t: ConsoleTexts,
  fields: readonly { key: string; label: Record<Lang, string> }[],
  values: Record<Lang, (key: string) => string>,
  lang: Lang,
  caption: string,
): Html {
  // The two column headings are fixed as English then French, while the cells follow LANGS, so
  // LANGS has to keep that order. The pre element keeps the line breaks of multi-line values.
  return html`<table>
    <caption>
      ${caption}
    </caption>
    <thead>
      <tr>
        <th scope="col"></th>
        <th scope="col">${t.english}</th>
        <th scope="col">${t.french}</th>
      </tr>
    </thead>
    <tbody>
      ${fields.map(
        (field) =>
          html`<tr>
            <th scope="row">${field.label[lang]}</th>
            ${LANGS.map((l) => html`<td lang="${l}"><pre>${values[l](field.key)}</pre></td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}
