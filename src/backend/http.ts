// URL assembly, form encoding and body decoding for the backend requests. Bodies are read as
// bytes and decoded here, because the charset rules are ours and not the platform's.

const SURROGATE = /[\uD800-\uDFFF]/;

// Lone surrogates cannot be written as UTF-8; the URL parser turns them into U+FFFD, and so do we.
function toWellFormed(value: string): string {
  if (!SURROGATE.test(value)) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i];
    }
  }
  return out;
}

// encodeURIComponent escapes these sub-delimiters too, but a path segment may carry them as is.
const SEGMENT_SAFE_ESCAPES = /%(?:2[46BC]|3[ABD]|40)/g;

function unescapeTriple(triple: string): string {
  return String.fromCharCode(parseInt(triple.slice(1), 16));
}

// One value as exactly one path segment: "/", "?", "#" and "%" are escaped as well, so a title
// can never add a segment, end the path or be read as an escape.
export function pathSegment(value: string): string {
  return encodeURIComponent(toWellFormed(value)).replace(SEGMENT_SAFE_ESCAPES, unescapeTriple);
}

// The borough list as the backend expects it: [Anjou, Verdun]; pass the result to pathSegment.
export function boroughListSegment(names: readonly string[]): string {
  return `[${names.join(', ')}]`;
}

// application/x-www-form-urlencoded as URLSearchParams writes it: only *-._ and alphanumerics
// stay, a space becomes "+". Written by hand because React Native's URLSearchParams is partial.
const FORM_EXTRA_ESCAPES = /[!'()~]/g;

function formComponent(value: string): string {
  return encodeURIComponent(toWellFormed(value))
    .replace(FORM_EXTRA_ESCAPES, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function formUrlEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`).join('&');
}

// ---- Body decoding ----

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases only (IANA character sets registry).
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

const PARAMETER = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

// The charset parameter of a Content-Type value, unquoted; null when there is none.
export function charsetParameter(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const match of contentType.matchAll(PARAMETER)) {
    if (match[1].toLowerCase() !== 'charset') continue;
    let value = match[2].trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    return value === '' ? null : value;
  }
  return null;
}

// JSON is UTF-8, so a body without a charset is read as UTF-8; an unknown charset as ISO-8859-1.
export function chooseCharset(contentType: string | null): Charset {
  const named = charsetParameter(contentType);
  if (named === null) return 'utf-8';
  return CHARSET_NAMES[named.toLowerCase()] ?? 'iso-8859-1';
}

const CHUNK = 0x2000;

// In chunks: fromCharCode.apply has an argument limit.
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let out = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, units.length));
    out += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] >= 0x80) throw new Error(`Response body is not valid US-ASCII (byte ${i})`);
  }
  return fromCodeUnits(bytes);
}

function invalidUtf8(at: number): Error {
  return new Error(`Response body is not valid UTF-8 (byte ${at})`);
}

// Strict UTF-8 for runtimes without a fatal TextDecoder: rejects what TextDecoder's fatal mode
// rejects (overlong forms, surrogates, code points above U+10FFFF, truncated sequences) and
// drops a leading byte order mark like it does.
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(n); // never more UTF-16 units than bytes
  let length = 0;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[length++] = b0;
      i += 1;
      continue;
    }
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    let codePoint: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
      codePoint = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      codePoint = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      codePoint = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      throw invalidUtf8(i);
    }
    for (let k = 1; k <= needed; k++) {
      const b = i + k < n ? bytes[i + k] : -1;
      if (b < lower || b > upper) throw invalidUtf8(i);
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (b & 0x3f);
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[length++] = 0xd800 + (codePoint >> 10);
      units[length++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    i += needed + 1;
  }
  return fromCodeUnits(units.subarray(0, length));
}

// undefined: not probed yet; null: no usable TextDecoder here.
let nativeUtf8: { decode(bytes: Uint8Array): string } | null | undefined;

// Some runtimes ship a TextDecoder without fatal mode; use it only when it proves strict.
function nativeUtf8Decoder(): { decode(bytes: Uint8Array): string } | null {
  if (nativeUtf8 !== undefined) return nativeUtf8;
  nativeUtf8 = null;
  try {
    if (typeof TextDecoder === 'function') {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      let strict = false;
      try {
        decoder.decode(new Uint8Array([0xc3]));
      } catch {
        strict = true;
      }
      if (strict && decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9])) === '\u00e9') {
        nativeUtf8 = decoder;
      }
    }
  } catch {
    nativeUtf8 = null;
  }
  return nativeUtf8;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = nativeUtf8Decoder();
  if (decoder === null) return decodeUtf8Fallback(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    // Let the fallback raise its message, which says where the bad byte is.
    decodeUtf8Fallback(bytes);
    throw new Error('Response body is not valid UTF-8');
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (chooseCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

// ---- Requests ----

export interface HttpResponse {
  readonly status: number;
  // Decoded on first read, so a body that nobody reads cannot fail the request.
  readonly text: string;
}

async function toResponse(response: Response): Promise<HttpResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  let text: string | undefined;
  return {
    status: response.status,
    get text(): string {
      if (text === undefined) text = decodeBody(bytes, contentType);
      return text;
    },
  };
}

export async function getText(
  url: string,
  headers?: Readonly<Record<string, string>>,
): Promise<HttpResponse> {
  return toResponse(
    await fetch(url, { method: 'GET', headers: headers ? { ...headers } : undefined }),
  );
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export async function postForm(
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
): Promise<HttpResponse> {
  return toResponse(
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formUrlEncode(fields),
    }),
  );
}
