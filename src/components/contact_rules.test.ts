/*
 * Pins down how a contact field becomes something to open, one table of cases per step. Text is
 * split into lines, two or more lines lead to a dialog, and a single field is launched as written,
 * reduced to the number or address among its words, or reported as holding none. The later tables
 * check the URIs built from such targets and the dialog titles. Every function under test is
 * called directly with plain values, so the cases share no state and can run in any order.
 */
import {
  choiceLines,
  contactChoice,
  entryTarget,
  contactDialogTitle,
  emailPattern,
  emailUri,
  extractEmailAddress,
  extractPhoneNumber,
  extractWebsite,
  mapQuery,
  mapUrl,
  phonePattern,
  phoneUri,
  splitLines,
  websitePattern,
  websiteUrl,
} from './contact_rules';

// The patterns are shared constants, so the missing global flag matters: a global RegExp remembers
// where its last exec stopped, and the next text would be searched from the middle.
it('uses the three patterns exactly, without global, multi-line or Unicode mode', () => {
  expect(emailPattern.source).toBe(String.raw`\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Z|a-z]{2,}\b`);
  expect(websitePattern.source).toBe(
    String.raw`\b(?:https?|ftp):\/\/[-A-Z0-9+&@#\/%?=~_|!:,.;]*[A-Z0-9+&@#\/%=~_|]\b`,
  );
  expect(phonePattern.source).toBe(String.raw`\b\d{3}[-.\s]?\d{3}[-.\s]?\d{4}\b`);
  // Only the website pattern ignores case, because its character classes list capitals alone; the
  // e-mail pattern spells out both cases.
  expect([emailPattern.flags, websitePattern.flags, phonePattern.flags]).toEqual(['', 'i', '']);
});

describe('splitting into lines', () => {
  // Each break separates two pieces, so n breaks give n + 1 lines and a trailing break leaves an
  // empty last one.
  it.each([
    ['a', ['a']],
    ['a\nb', ['a', 'b']],
    ['a\n\nb', ['a', '', 'b']],
    ['a\n', ['a', '']],
    ['', ['']],
  ])('%j', (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });

  // The same text with a trailing break gives one website choice on the service points card but
  // two everywhere else, and two are enough to bring up the dialog.
  it.each([
    ['website', 'servicePoints', ['https://a.org']],
    ['website', 'bookmarks', ['https://a.org', '']],
    ['email', 'servicePoints', ['https://a.org', '']],
    ['phone', 'servicePoints', ['https://a.org', '']],
  ] as const)('%s lines on the %s card', (kind, variant, lines) => {
    expect(choiceLines(kind, variant, 'https://a.org\n')).toEqual(lines);
  });

  // The number of lines decides first, then the whole field is judged, not the filtered line. That
  // is why the first target keeps its line break: one line is left after filtering, and URL
  // parsing accepts the text because it strips the break. On the same card a lone break leaves no
  // lines at all, which is fewer than two, so it ends as nothingFound instead of an empty dialog.
  it.each([
    ['website', 'servicePoints', 'https://a.org\n', { kind: 'launch', target: 'https://a.org\n' }],
    ['website', 'bookmarks', 'https://a.org\n', { kind: 'dialog', lines: ['https://a.org', ''] }],
    // A plain number or address goes as it is written.
    ['phone', 'servicePoints', '514 555 0101', { kind: 'launch', target: '514 555 0101' }],
    ['phone', 'bookmarks', '+1 (514) 555-0104', { kind: 'launch', target: '+1 (514) 555-0104' }],
    ['email', 'servicePoints', 'andré@x.org', { kind: 'launch', target: 'andré@x.org' }],
    ['website', 'bookmarks', 'https://a.org/a b', { kind: 'launch', target: 'https://a.org/a b' }],
    // A line with a label gives the number or address among its words.
    ['phone', 'servicePoints', 'Office: 514 555 0101', { kind: 'launch', target: '5145550101' }],
    ['phone', 'bookmarks', 'Reception: 514-555-0104', { kind: 'launch', target: '514-555-0104' }],
    [
      'website',
      'servicePoints',
      'Schedule: https://a.org/hours',
      { kind: 'launch', target: 'https://a.org/hours' },
    ],
    ['email', 'bookmarks', 'Intake: info@a.org', { kind: 'launch', target: 'info@a.org' }],
    // A line that holds none says so.
    ['phone', 'servicePoints', 'Reception desk', { kind: 'nothingFound' }],
    ['website', 'servicePoints', 'see a.org', { kind: 'nothingFound' }],
    ['website', 'servicePoints', 'javascript:alert(1)', { kind: 'nothingFound' }],
    ['website', 'servicePoints', '\n', { kind: 'nothingFound' }],
    ['email', 'bookmarks', 'Jane Doe', { kind: 'nothingFound' }],
    ['email', 'bookmarks', 'a@b.org\nJane', { kind: 'dialog', lines: ['a@b.org', 'Jane'] }],
  ] as const)('%s on the %s card with %j', (kind, variant, text, choice) => {
    expect(contactChoice(kind, variant, text)).toEqual(choice);
  });
});

// Only white space is taken out of a phone number, so 438.555.0199 keeps its dots while 514 555
// 0101 closes up. Websites and e-mail addresses come back exactly as matched.
it.each([
  ['phone', 'Night line 438.555.0199', '438.555.0199'],
  ['phone', 'Office 514 555 0101 (day)', '5145550101'],
  ['phone', 'Night line', null],
  ['website', 'Main site https://alpha.org', 'https://alpha.org'],
  ['email', 'Reception: INFO@ALPHA.ORG', 'INFO@ALPHA.ORG'],
] as const)('a %s dialog entry %j gives %p', (kind, line, target) => {
  expect(entryTarget(kind, line)).toBe(target);
});

describe('extraction', () => {
  // At most one separator may stand between the groups of digits, so a double hyphen breaks the
  // match, and seven digits are too few. With several numbers in the text the first one wins.
  it.each([
    ['Office: 514-555-0101 (day)', '514-555-0101'],
    ['514.555.0101', '514.555.0101'],
    ['514 555 0101', '514 555 0101'],
    ['5145550101', '5145550101'],
    ['514--555-0101', null],
    ['Call 555-0101', null],
    ['first 514-555-0101 then 438-555-0199', '514-555-0101'],
  ])('phone in %j', (text, found) => {
    expect(extractPhoneNumber(text)).toBe(found);
  });

  // The part after the @ needs a dot followed by at least two letters, which x@localhost lacks.
  it.each([
    ['Write to info@alpha.example.org today', 'info@alpha.example.org'],
    ['INFO@ALPHA.ORG', 'INFO@ALPHA.ORG'],
    ['a.b+c@d-e.qc.ca', 'a.b+c@d-e.qc.ca'],
    ['Jane Doe', null],
    ['x@localhost', null],
  ])('e-mail in %j', (text, found) => {
    expect(extractEmailAddress(text)).toBe(found);
  });

  // A final full stop is left out of the match because the pattern's last character class has no
  // dot; the question mark and x=1 before it stay. An address without a scheme is not found.
  it.each([
    ['Site: https://alpha.org/help?x=1.', 'https://alpha.org/help?x=1'],
    ['HTTP://ALPHA.ORG', 'HTTP://ALPHA.ORG'],
    ['ftp://files.alpha.org/a', 'ftp://files.alpha.org/a'],
    ['www.alpha.org', null],
    ['javascript:alert(1)', null],
  ])('website in %j', (text, found) => {
    expect(extractWebsite(text)).toBe(found);
  });
});

describe('URIs', () => {
  // Encoding the address as one component keeps # and & from ending the query early: they become
  // %23 and %26. encodeURIComponent leaves parentheses and apostrophes as they are, hence the bare
  // ones expected here.
  it('map: the search address and the address as one encoded component', () => {
    expect(mapUrl("1 rue Sainte-Catherine, Montréal (QC) #2 & co'")).toBe(
      "https://www.google.com/maps/search/?api=1&query=1%20rue%20Sainte-Catherine%2C%20Montr%C3%A9al%20(QC)%20%232%20%26%20co'",
    );
  });

  // Coordinates win only when both are present; otherwise the address comes back unchanged.
  it.each<[string, string, { latitude?: number; longitude?: number }, string]>([
    [
      'coordinates over the address',
      '1 rue Wellington',
      { latitude: 45.46, longitude: -73.57 },
      '45.46,-73.57',
    ],
    ['coordinates without an address', '', { latitude: 45.5, longitude: -73.6 }, '45.5,-73.6'],
    ['the address without coordinates', '1 rue Wellington', {}, '1 rue Wellington'],
    ['nothing', '', {}, ''],
  ])('map query: %s', (_name, address, place, query) => {
    expect(mapQuery(address, place)).toBe(query);
  });

  // The label stays in the result because phoneUri only adds the scheme; picking the number out of
  // its words is entryTarget's part.
  it('phone: "tel:" and the text as it is', () => {
    expect(phoneUri('Office: 514 555 0101')).toBe('tel:Office: 514 555 0101');
  });

  // An escape already in the text is kept and only put in capitals (%2f becomes %2F), so it is not
  // encoded twice. A percent sign without two hex digits after it is a plain character and becomes
  // %25.
  it.each([
    ['info@alpha.org', 'mailto:info@alpha.org'],
    ['a b@x.org', 'mailto:a%20b@x.org'],
    ['andré@x.org', 'mailto:andr%C3%A9@x.org'],
    ['a?b#c@x.org', 'mailto:a%3Fb%23c@x.org'],
    ['100%@x.org', 'mailto:100%25@x.org'],
    ['a%2fb@x.org', 'mailto:a%2Fb@x.org'],
  ])('e-mail %j', (text, uri) => {
    expect(emailUri(text)).toBe(uri);
  });

  // The result is the parsed form, not the text: scheme and host in lower case, a slash for a
  // missing path, spaces encoded, the trailing break gone.
  it.each([
    ['https://alpha.org/a b', 'https://alpha.org/a%20b'],
    ['HTTP://Alpha.org', 'http://alpha.org/'],
    ['https://alpha.org\n', 'https://alpha.org/'],
    ['ftp://files.alpha.org/x', 'ftp://files.alpha.org/x'],
  ])('website %j opens as %j', (text, url) => {
    expect(websiteUrl(text)).toBe(url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'Site: https://a.org', ''])(
    'website %j is refused',
    (text) => {
      // The call sits in a function so that expect can catch the error; a string given to toThrow
      // needs to be only part of the message.
      expect(() => websiteUrl(text)).toThrow('Could not launch Website');
    },
  );
});

// A missing locale gives English, but a locale that is neither language, such as "de", gives
// French.
it.each([
  ['email', 'en', 'CHOOSE AN EMAIL ADDRESS'],
  ['email', 'fr', 'CHOISIR UNE ADRESSE E-MAIL'],
  ['website', undefined, 'CHOOSE A WEBSITE'],
  ['website', 'fr', 'CHOISIR UN SITE WEB PARMIS LES OPTIONS SUIVANTES'],
  ['phone', 'en', 'CHOOSE A PHONE NUMBER'],
  ['phone', 'de', 'CHOISIR UN NUMÉRO DE TÉLÉPHONE'],
] as const)('%s dialog title in %s', (kind, locale, title) => {
  expect(contactDialogTitle(kind, locale)).toBe(title);
});
