// Form bodies (application/x-www-form-urlencoded) decoded in the charset they name: each %XX is
// a byte of that charset, so a Latin-1 form's "%E9" is "é", not a broken UTF-8 sequence.

class FormBodyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FormBodyError(415, `Unsupported form charset "${charset}"`);
  }
}

// Percent-escapes become bytes, "+" a space; the bytes are read in the body's charset.
function decodeComponent(part: string, decoder: TextDecoder): string {
  const bytes: number[] = [];
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (c === 0x2b) {
      bytes.push(0x20);
    } else if (c === 0x25 && /^[0-9A-Fa-f]{2}$/.test(part.slice(i + 1, i + 3))) {
      bytes.push(parseInt(part.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      // The body was read as Latin-1, so each character is one byte of the original.
      bytes.push(c);
    }
  }
  try {
    return decoder.decode(Uint8Array.from(bytes));
  } catch {
    throw new FormBodyError(400, 'The form body is not valid in its charset');
  }
}

/** Refused in every stored text: PostgreSQL cannot store it, so no engine takes it. */
export const NUL_MESSAGE = 'Texts must not contain the character U+0000';

export function holdsNul(text: string): boolean {
  return text.includes('\u0000');
}

/** Field values by name; a name given twice holds an array, which no field accepts. */
export function parseFormBody(
  body: Buffer,
  contentType: string | undefined,
): Record<string, string | string[]> {
  const decoder = decoderFor(charsetOf(contentType));
  // The body itself is ASCII in a well-formed form; latin1 keeps every byte as one character.
  const text = body.toString('latin1');
  const fields: Record<string, string | string[]> = Object.create(null);
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = decodeComponent(cut < 0 ? pair : pair.slice(0, cut), decoder);
    const value = cut < 0 ? '' : decodeComponent(pair.slice(cut + 1), decoder);
    if (holdsNul(key) || holdsNul(value)) throw new FormBodyError(400, NUL_MESSAGE);
    const earlier = fields[key];
    if (earlier === undefined) fields[key] = value;
    else fields[key] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return fields;
}
