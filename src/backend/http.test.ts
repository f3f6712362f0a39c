/*
 * Pins down the segment escaping, form encoding and body decoding of ./http without sending a
 * request. Tables fix exact outputs, while property tests compare the handwritten code with Node's
 * URL, URLSearchParams and TextDecoder on generated input. The last test takes the global
 * TextDecoder away and loads a second copy of the module, because a loaded module remembers the
 * decoder it found on first use.
 */
import fc from 'fast-check';
// Node's own classes as references: the globals in this environment may be React Native's.
import { URL as NodeURL, URLSearchParams as NodeParams } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  boroughListSegment,
  charsetParameter,
  decodeBody,
  decodeUtf8Fallback,
  formUrlEncode,
  pathSegment,
} from './http';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The text must be well formed to survive a round trip: Buffer writes a lone surrogate as the
 * bytes of U+FFFD.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('pathSegment', () => {
  // A comma first becomes %2C and is then put back, while the %2F of a slash stays. Lone
  // surrogates must be replaced before encoding, because encodeURIComponent throws on them; U+FFFD
  // then shows up as %EF%BF%BD.
  it.each([
    ['Santé et services sociaux', 'Sant%C3%A9%20et%20services%20sociaux'],
    ['[Anjou, Verdun]', '%5BAnjou,%20Verdun%5D'],
    ['[]', '%5B%5D'],
    ['Ahuntsic–Cartierville', 'Ahuntsic%E2%80%93Cartierville'],
    ['Food/Clothing', 'Food%2FClothing'],
    ['Why? #1 100%', 'Why%3F%20%231%20100%25'],
    ['GENERAL INFORMATION FOR:\nHOUSING', 'GENERAL%20INFORMATION%20FOR:%0AHOUSING'],
    ["l'aide (d'urgence)", "l'aide%20(d'urgence)"],
    ['a,b;c=d&e+f$g!h*i~j@k:l', 'a,b;c=d&e+f$g!h*i~j@k:l'],
    ['a\\b^c`d{e|f}g"h<i>j', 'a%5Cb%5Ec%60d%7Be%7Cf%7Dg%22h%3Ci%3Ej'],
    ['tab\there\r', 'tab%09here%0D'],
    ['\u007f', '%7F'],
    ['😀', '%F0%9F%98%80'],
    ['lone \uD800 high', 'lone%20%EF%BF%BD%20high'],
    ['lone \uDC00 low', 'lone%20%EF%BF%BD%20low'],
    ['', ''],
  ])('encodes %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Where we do not escape more than the URL parser, we escape exactly what it escapes.
  const ownEscapes = new Set(['/', '?', '#', '%', '\\', '[', ']', '^', '|', '\t', '\n', '\r']);
  // Values with these characters are left out because the parser gives many of them a meaning of
  // their own: "/" splits the path, "?" and "#" end it, and tabs and line breaks are removed.
  const parserComparable = fc
    .string({ unit: 'binary' })
    .filter((s) => ![...s].some((c) => ownEscapes.has(c)));

  it('agrees with the URL parser on everything it does not escape on purpose', () => {
    fc.assert(
      fc.property(parserComparable, (value) => {
        // Framed by letters: the parser trims leading and trailing controls and spaces.
        const parsed = new NodeURL(`http://h/a${value}z`).pathname;
        expect(`/a${pathSegment(value)}z`).toBe(parsed);
      }),
    );
  });

  it('always gives one segment that decodes back to the value', () => {
    // Whole graphemes are generated because a lone surrogate would come back as U+FFFD and break
    // the round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        const segment = pathSegment(value);
        expect(segment).not.toMatch(/[/?#\s[\]]/);
        expect(decodeURIComponent(segment)).toBe(value);
      }),
    );
  });
});

describe('boroughListSegment', () => {
  // The order of the names is kept, not sorted, and no names still give the brackets. Nothing is
  // escaped at this stage; that is left to pathSegment.
  it.each([
    [['Anjou', 'Verdun'], '[Anjou, Verdun]'],
    [['Verdun', 'Anjou'], '[Verdun, Anjou]'],
    [['Tous'], '[Tous]'],
    [[], '[]'],
  ])('writes %j as %j', (names, expected) => {
    expect(boroughListSegment(names)).toBe(expected);
  });
});

describe('formUrlEncode', () => {
  it('writes a space as + and a plus sign as %2B, in field order', () => {
    expect(
      formUrlEncode([
        ['name', 'Marie Ève'],
        ['email', 'marie+test@example.org'],
      ]),
    ).toBe('name=Marie+%C3%88ve&email=marie%2Btest%40example.org');
  });

  // Covers the characters that encodeURIComponent leaves alone but a form must escape, such as
  // "~", which becomes %7E.
  it('matches URLSearchParams for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (name, value) => {
        expect(formUrlEncode([[name, value]])).toBe(new NodeParams([[name, value]]).toString());
      }),
    );
  });
});

describe('charsetParameter', () => {
  // The parameter name matches in any case and with spaces around "=", and the value keeps its own
  // case. An empty quoted value counts as no charset, so the body is then read as UTF-8.
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'ISO-8859-1'],
    ['text/plain; format=flowed; CHARSET = latin1 ; x=y', 'latin1'],
    ['text/plain; charset=""', null],
  ])('finds the charset of %j', (header, expected) => {
    expect(charsetParameter(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const accented = utf8('Montréal-Nord'); // é is two bytes in UTF-8

  // The same bytes go in each time, so the text shows which decoder was chosen: é is C3 A9, which
  // ISO-8859-1 reads as the two characters Ã and ©. Names absent from the charset table, such as
  // utf8 without its hyphen, end up there too.
  it.each([
    ['no header', null, 'Montréal-Nord'],
    ['no charset', 'application/json', 'Montréal-Nord'],
    ['utf-8', 'application/json; charset=utf-8', 'Montréal-Nord'],
    ['quoted UTF-8', 'application/json; charset="UTF-8"', 'Montréal-Nord'],
    ['csUTF8', 'text/plain; charset=csUTF8', 'Montréal-Nord'],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', 'MontrÃ©al-Nord'],
    ['latin1', 'text/plain; charset=latin1', 'MontrÃ©al-Nord'],
    ['ISO_8859-1:1987', 'text/plain; charset=ISO_8859-1:1987', 'MontrÃ©al-Nord'],
    ['IBM819', 'text/plain; charset=ibm819', 'MontrÃ©al-Nord'],
    ['windows-1252 (unknown)', 'text/plain; charset=windows-1252', 'MontrÃ©al-Nord'],
    ['utf8 (not a registered name)', 'text/plain; charset=utf8', 'MontrÃ©al-Nord'],
  ])('decodes UTF-8 bytes under %s', (_name, header, expected) => {
    expect(decodeBody(accented, header)).toBe(expected);
  });

  // A platform TextDecoder would not pass this: it treats the iso-8859-1 label as windows-1252 and
  // maps 0x80 to the euro sign.
  it('maps every byte to the same code point in ISO-8859-1, C1 controls included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=l1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it.each([
    'us-ascii',
    'US-ASCII',
    'ascii',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('reads ASCII under %s and refuses bytes above 0x7F', (name) => {
    const header = `text/plain; charset=${name}`;
    expect(decodeBody(utf8('{"a":1}'), header)).toBe('{"a":1}');
    expect(() => decodeBody(accented, header)).toThrow(/US-ASCII/);
  });

  // Each row breaks a different rule. C0 AF would be "/" in two bytes, but lead bytes start at C2.
  // ED A0 80 would be U+D800, so after ED the second byte may not exceed 9F. F4 90 80 80 would be
  // U+110000, so after F4 the limit is 8F.
  it.each([
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xc3)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['an 0xFF byte', bytes(0xff)],
  ])('refuses %s as UTF-8', (_name, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(/UTF-8/);
    expect(() => decodeBody(body, null)).toThrow(/UTF-8/);
    expect(() => decodeUtf8Fallback(body)).toThrow(/UTF-8/);
  });

  // JSON.parse rejects a leading U+FEFF, so the mark has to go before the text is parsed.
  it('drops a leading byte order mark from UTF-8', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), null)).toBe('[]');
  });
});

describe('decodeUtf8Fallback', () => {
  const reference = new NodeTextDecoder('utf-8', { fatal: true });
  // A refusal becomes a value, so input that only one of the two decoders rejects shows up as a
  // mismatch.
  const referenceDecode = (body: Uint8Array): string | 'invalid' => {
    try {
      return reference.decode(body);
    } catch {
      return 'invalid';
    }
  };
  const fallbackDecode = (body: Uint8Array): string | 'invalid' => {
    try {
      return decodeUtf8Fallback(body);
    } catch {
      return 'invalid';
    }
  };

  it('agrees with a fatal TextDecoder on arbitrary bytes', () => {
    // Bias towards lead and continuation bytes so that the edges are hit often.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.constantFrom(0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
    );
    // The constants in byte sit on the edges: C2 and DF bound the two-byte leads, E0, ED, F0 and
    // F4 narrow the range of the second byte, and F5 is the first value past the valid leads.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), fc.array(byte, { maxLength: 12 }), (a, b) => {
        const body = new Uint8Array([...a, ...b]);
        expect(fallbackDecode(body)).toBe(referenceDecode(body));
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes any valid text, in chunks larger than one call can take', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1 }), (text) => {
        expect(decodeUtf8Fallback(utf8(text))).toBe(text);
      }),
    );
    // Each repetition is 4 UTF-16 units, so 10,000 of them make 40,000 units, joined from five
    // chunks of at most 8192.
    const long = 'é😀a'.repeat(10_000);
    expect(decodeUtf8Fallback(utf8(long))).toBe(long);
  });
});

describe('decodeBody without a platform TextDecoder', () => {
  it('falls back to the strict decoder', () => {
    const saved = globalThis.TextDecoder;
    // @ts-expect-error: simulating a runtime without TextDecoder
    delete globalThis.TextDecoder;
    try {
      // The isolated registry gives a fresh module that has not probed yet. The copy imported at
      // the top may already hold a native decoder and would go on using it after the delete.
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('./http')>('./http');
        expect(typeof globalThis.TextDecoder).toBe('undefined');
        expect(isolated.decodeBody(utf8('Montréal'), null)).toBe('Montréal');
        // Only the fallback's message names a byte, and it gives the position of the lead byte,
        // here 0, even though the fault is the missing byte after it.
        expect(() => isolated.decodeBody(bytes(0xc3), null)).toThrow(/UTF-8 \(byte 0\)/);
      });
    } finally {
      // Restored even when an expectation throws, so that later code in this environment finds the
      // global again.
      globalThis.TextDecoder = saved;
    }
  });
});
