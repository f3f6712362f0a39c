import fc from 'fast-check';

import { servicePoint } from '../../test/fixtures/service_point_records';
import { ServicePoint, servicePointsFromServerJson } from './service_point';

const serverElement = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  organization_title: 'Centre Alpha',
  organization_description: 'Help with forms',
  websites: 'https://alpha.example.org',
  emails: 'info@alpha.example.org',
  telephones: '514-555-0101',
  neighbourhood: 'Verdun',
  address: '1 rue Wellington',
  for_permanant_residents: '1',
  for_refugy_class: '1',
  for_refugy_claimant: '0',
  for_temporary_worker: 'Except seasonal workers',
  for_student_visa: '1',
  for_no_status: '0',
  organization_sequence: 4,
  ...overrides,
});

const point = servicePoint;

describe('servicePointsFromServerJson', () => {
  it('reads every member and numbers the records from 1', () => {
    const [first, , third] = servicePointsFromServerJson([
      serverElement(),
      serverElement(),
      serverElement({ organization_title: 'Gamma' }),
    ]);
    expect(first).toEqual(point());
    expect(first.isBookmarked).toBe(false);
    expect(first.subcategoryTitle).toBeNull();
    expect(third.index).toBe(3);
    expect(third.title).toBe('Gamma');
  });

  it('ignores unknown members and whatever index the server sends', () => {
    const [record] = servicePointsFromServerJson([serverElement({ index: 42, extra: [1] })]);
    expect(record.index).toBe(1);
  });

  it.each([
    ['null title', { organization_title: null }, 'title', ''],
    ['missing description', { organization_description: undefined }, 'description', ''],
    ['null flag', { for_no_status: null }, 'forNoStatus', ''],
    ['missing sequence', { organization_sequence: undefined }, 'organizationSequence', null],
    ['null sequence', { organization_sequence: null }, 'organizationSequence', null],
    ['negative sequence', { organization_sequence: -2 }, 'organizationSequence', -2],
  ])('%s', (_name, overrides, field, expected) => {
    const [record] = servicePointsFromServerJson([serverElement(overrides)]);
    expect(record[field as keyof ServicePoint]).toBe(expected);
  });

  it.each([
    ['a number where a text is expected', { for_no_status: 1 }, /"for_no_status"/],
    ['a boolean title', { organization_title: true }, /"organization_title"/],
    ['an object address', { address: {} }, /"address"/],
    ['a fractional sequence', { organization_sequence: 1.5 }, /"organization_sequence"/],
    ['a text sequence', { organization_sequence: '3' }, /"organization_sequence"/],
    ['an unsafe sequence', { organization_sequence: 2 ** 60 }, /"organization_sequence"/],
  ])('fails the whole array on %s', (_name, overrides, message) => {
    expect(() => servicePointsFromServerJson([serverElement(), serverElement(overrides)])).toThrow(
      message,
    );
  });

  it.each([[null], [{}], ['[]'], [[null]], [[3]]])('rejects %j as data', (data) => {
    expect(() => servicePointsFromServerJson(data)).toThrow(Error);
  });

  it('reads an empty array as no records', () => {
    expect(servicePointsFromServerJson([])).toEqual([]);
  });
});

describe('stored form', () => {
  it('writes the 17 members in order as compact JSON', () => {
    const record = point({ subcategoryTitle: 'Housing', isBookmarked: true });
    expect(Object.keys(record.toJson())).toEqual([
      'index',
      'title',
      'description',
      'websites',
      'emails',
      'telephones',
      'neighbourhood',
      'address',
      'forPermanantResidents',
      'forRefugyClass',
      'forRefugyClaimant',
      'forTemporaryWorker',
      'forStudentVisa',
      'forNoStatus',
      'organizationSequence',
      'isBookmarked',
      'subcategoryTitle',
    ]);
    expect(record.toJsonText()).toBe(
      '{"index":1,"title":"Centre Alpha","description":"Help with forms",' +
        '"websites":"https://alpha.example.org","emails":"info@alpha.example.org",' +
        '"telephones":"514-555-0101","neighbourhood":"Verdun","address":"1 rue Wellington",' +
        '"forPermanantResidents":"1","forRefugyClass":"1","forRefugyClaimant":"0",' +
        '"forTemporaryWorker":"Except seasonal workers","forStudentVisa":"1","forNoStatus":"0",' +
        '"organizationSequence":4,"isBookmarked":true,"subcategoryTitle":"Housing"}',
    );
  });

  it('writes absent index, sequence and subcategory title as null', () => {
    const json = point({ index: null, organizationSequence: null }).toJson();
    expect([json.index, json.organizationSequence, json.subcategoryTitle]).toEqual([
      null,
      null,
      null,
    ]);
  });

  const stored = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
    ...point({ isBookmarked: true, subcategoryTitle: 'Housing' }).toJson(),
    ...overrides,
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof ServicePoint, unknown>>]>([
    ['missing sequence', { organizationSequence: undefined }, { organizationSequence: null }],
    ['null index', { index: null }, { index: null }],
    ['missing subcategory title', { subcategoryTitle: undefined }, { subcategoryTitle: 'null' }],
    ['null subcategory title', { subcategoryTitle: null }, { subcategoryTitle: 'null' }],
    ['numeric subcategory title', { subcategoryTitle: 12 }, { subcategoryTitle: '12' }],
    ['numeric flag', { forNoStatus: 1 }, { forNoStatus: '1' }],
    ['fractional flag', { forStudentVisa: 0.5 }, { forStudentVisa: '0.5' }],
    ['missing flag', { forRefugyClass: undefined }, { forRefugyClass: 'null' }],
    ['boolean flag', { forRefugyClaimant: true }, { forRefugyClaimant: 'true' }],
    ['object flag', { forTemporaryWorker: { a: [1] } }, { forTemporaryWorker: '{"a":[1]}' }],
    ['unknown members', { colour: 'teal' }, { title: 'Centre Alpha' }],
  ])('reads a record with %s', (_name, overrides, expected) => {
    expect(ServicePoint.fromJson(stored(overrides))).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['missing isBookmarked', stored({ isBookmarked: undefined })],
    ['text isBookmarked', stored({ isBookmarked: 'true' })],
    ['null title', stored({ title: null })],
    ['missing address', stored({ address: undefined })],
    ['numeric telephones', stored({ telephones: 5145550101 })],
    ['fractional index', stored({ index: 1.5 })],
    ['text sequence', stored({ organizationSequence: '4' })],
    ['an array', [stored()]],
    ['null', null],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => ServicePoint.fromJson(json)).toThrow(Error);
  });

  const text = fc.string({ unit: 'binary', maxLength: 12 });
  const servicePoint = fc
    .record({
      title: text,
      description: text,
      websites: text,
      emails: text,
      telephones: text,
      neighbourhood: text,
      address: text,
      forPermanantResidents: text,
      forRefugyClass: text,
      forRefugyClaimant: text,
      forTemporaryWorker: text,
      forStudentVisa: text,
      forNoStatus: text,
      organizationSequence: fc.option(fc.maxSafeInteger(), { nil: null }),
      index: fc.option(fc.maxSafeInteger(), { nil: null }),
      isBookmarked: fc.boolean(),
      subcategoryTitle: fc.option(text, { nil: null }),
    })
    .map((fields) => new ServicePoint(fields));

  it('reads back what it wrote', () => {
    fc.assert(
      fc.property(servicePoint, (original) => {
        const copy = ServicePoint.fromJson(JSON.parse(original.toJsonText()));
        expect(copy.equals(original)).toBe(true);
        expect(copy.index).toBe(original.index);
        expect(copy.organizationSequence).toBe(original.organizationSequence);
        expect(copy.isBookmarked).toBe(original.isBookmarked);
        expect(copy.subcategoryTitle).toBe(original.subcategoryTitle ?? 'null');
      }),
    );
  });
});

describe('equality', () => {
  it('ignores index, sequence, bookmark state and subcategory title', () => {
    const other = point({
      index: 9,
      organizationSequence: null,
      isBookmarked: true,
      subcategoryTitle: 'Work',
    });
    expect(point().equals(other)).toBe(true);
    expect(other.equals(point())).toBe(true);
  });

  it.each([
    ['address', { address: '1 Rue Wellington' }],
    ['title', { title: 'Centre alpha' }],
    ['last flag', { forNoStatus: '1' }],
    ['telephones', { telephones: '514-555-0101\n' }],
  ])('tells records apart by %s', (_name, overrides) => {
    expect(point().equals(point(overrides))).toBe(false);
    expect(point(overrides).equals(point())).toBe(false);
  });
});

describe('extras', () => {
  const serverExtras = {
    id: 'alpha-1',
    opening_hours: [{ days: ['mo', 'tu'], opens: '09:00', closes: '17:00' }],
    hours_note: 'By appointment only',
    status: 'temporarily_closed',
    alert: 'Closed for renovation until March',
    languages: ['fr', 'en', 'es'],
    last_verified: '2025-11-03',
    accessibility: 'Step-free entrance',
    latitude: 45.46,
    longitude: -73.57,
  };
  const extras = {
    id: 'alpha-1',
    openingHours: [{ days: ['mo', 'tu'], opens: '09:00', closes: '17:00' }],
    hoursNote: 'By appointment only',
    status: 'temporarily_closed',
    alert: 'Closed for renovation until March',
    languages: ['fr', 'en', 'es'],
    lastVerified: '2025-11-03',
    accessibility: 'Step-free entrance',
    latitude: 45.46,
    longitude: -73.57,
  };

  it('reads them from the server form', () => {
    const [record] = servicePointsFromServerJson([serverElement(serverExtras)]);
    expect(record.extras).toEqual(extras);
    expect(record.equals(point())).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a bad time', { opening_hours: [{ days: ['mo'], opens: '9h', closes: '17:00' }] }, {}],
    ['an unknown status', { status: 'closed', alert: 'Moved' }, { alert: 'Moved' }],
    ['a code that is not BCP 47', { languages: ['fr', 'français'] }, { languages: ['fr'] }],
    ['one coordinate', { latitude: 45.5 }, {}],
    ['a number as a note', { hours_note: 9, accessibility: 'Lift' }, { accessibility: 'Lift' }],
  ])('drops a member with %s and keeps the record', (_name, members, expected) => {
    const [record] = servicePointsFromServerJson([serverElement(members)]);
    expect(record.extras).toEqual(expected);
    expect(record.title).toBe('Centre Alpha');
  });

  it('stores them after the 17 members, only those present, and reads them back', () => {
    const [record] = servicePointsFromServerJson([
      serverElement({ languages: ['ar'], last_verified: '2024-01-31' }),
    ]);
    const bookmark = record.asBookmark('Housing');
    const json = bookmark.toJson();
    expect(Object.keys(json).slice(17)).toEqual(['languages', 'lastVerified']);
    expect(bookmark.toJsonText()).toMatch(
      /"subcategoryTitle":"Housing","languages":\["ar"\],"lastVerified":"2024-01-31"\}$/,
    );
    const copy = ServicePoint.fromJson(JSON.parse(bookmark.toJsonText()));
    expect(copy.extras).toEqual({ languages: ['ar'], lastVerified: '2024-01-31' });
  });

  it('round-trips every extra through the stored form', () => {
    const [record] = servicePointsFromServerJson([serverElement(serverExtras)]);
    expect(ServicePoint.fromJson(JSON.parse(record.toJsonText())).extras).toEqual(extras);
  });

  it('writes a record without extras exactly as before, and reads an old bookmark', () => {
    const [record] = servicePointsFromServerJson([serverElement()]);
    expect(Object.keys(record.toJson())).toHaveLength(17);
    expect(ServicePoint.fromJson(point().toJson()).extras).toEqual({});
  });

  it('keeps a stored bookmark whose extras went bad, without them', () => {
    const json = { ...point({ isBookmarked: true }).toJson(), status: 'gone', languages: 'fr' };
    const copy = ServicePoint.fromJson(json);
    expect(copy.extras).toEqual({});
    expect(copy.title).toBe('Centre Alpha');
  });
});
