// Editing one service point: keys, form values, and the import's errors put beside their field.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseDirectory } from '../import';
import { servicePoint } from '../test_server';
import {
  RECORD_FIELDS,
  VERIFIED_FIELD,
  checkDirectory,
  directoryFileOf,
  fieldText,
  fieldValue,
  findPoints,
  hasVerifiedField,
  hoursProblems,
  keyOfName,
  pointAt,
  positionOfKey,
  readHoursText,
  recordHash,
  recordKeyOf,
  sharedDifferences,
  withEdits,
} from './records';

/**
 * One subject with one subcategory, so a title's index is the last number of its key: the second
 * title sits at 0-0-1.
 */
const tree = (sub: string, titles: string[]) => ({
  subjects: [
    {
      title: `Subject of ${sub}`,
      description: '',
      subcategories: [
        { title: sub, description: '', servicePoints: titles.map((t) => servicePoint(t, [])) },
      ],
    },
  ],
});
/**
 * Shared by several tests, which stay independent because withEdits changes a structuredClone. The
 * second point has an empty title on purpose, so its name has to be built from its subcategory's
 * title.
 */
const FILE = directoryFileOf(
  parseDirectory({
    en: tree('Clinics', ['Clinic One', '']),
    fr: tree('Cliniques', ['Clinique Un', '']),
  }),
);
const field = (key: string) => RECORD_FIELDS.find((f) => f.key === key)!;

describe('records', () => {
  it('key a point without id by its position, the same in both languages', () => {
    const at = { subject: 0, subcategory: 0, point: 1 };
    assert.equal(recordKeyOf(FILE, at), '0-0-1');
    assert.deepEqual(positionOfKey(FILE, recordKeyOf(FILE, at)), at);
    // The first five fail the three-number pattern. '0-0-2' fits it but lies past the two points,
    // and 'id-nowhere' takes the id branch and matches no point.
    for (const bad of ['', '0-0', '0-0-x', '1-2-3-4', '-1-0-0', '0-0-2', 'id-nowhere']) {
      assert.equal(positionOfKey(FILE, bad), undefined, bad);
    }
  });

  it('key a point with an id by it, and match its French version by id, not position', () => {
    const withIds = (sub: string, points: [string, string | undefined][]) => ({
      subjects: [
        {
          title: `Subject of ${sub}`,
          description: '',
          subcategories: [
            {
              title: sub,
              description: '',
              servicePoints: points.map(([title, id]) =>
                servicePoint(title, [], id === undefined ? {} : { id }),
              ),
            },
          ],
        },
      ],
    });
    // The French list is in another order, and its untitled point has no id.
    const file = directoryFileOf(
      parseDirectory({
        en: withIds('Clinics', [
          ['Clinic One', 'clinic-1'],
          ['Clinic Two', 'clinic-2'],
          ['Clinic Three', undefined],
        ]),
        fr: withIds('Cliniques', [
          ['Clinique Deux', 'clinic-2'],
          ['Clinique Un', 'clinic-1'],
          ['Clinique Trois', undefined],
        ]),
      }),
    );
    const at = positionOfKey(file, 'id-clinic-2')!;
    assert.deepEqual(at, { subject: 0, subcategory: 0, point: 1 });
    assert.equal(recordKeyOf(file, at), 'id-clinic-2');
    // The English point is at index 1, but its id is at index 0 in the French list. Going by
    // position would have returned Clinique Un.
    assert.equal(pointAt(file, 'fr', at)?.organization_title, 'Clinique Deux');
    // A point with an id is not found by its position, which moves.
    assert.equal(positionOfKey(file, '0-0-1'), undefined);
    // Neither language gives an id to the point at index 2, so here the equal position is what
    // pairs them.
    const third = positionOfKey(file, '0-0-2')!;
    assert.equal(pointAt(file, 'fr', third)?.organization_title, 'Clinique Trois');
    // The query matches the French title alone, yet the key returned is the one taken from the
    // English point.
    assert.deepEqual(
      findPoints(file, 'deux').map((p) => p.key),
      ['id-clinic-2'],
    );
    // Edits land on the French point with the id; the hash sees it wherever it is listed.
    const edited = withEdits(file, at, { 'fr.telephones': '514-555-0123' });
    // Index 0, although `at.point` is 1: withEdits finds the French point through pointAt, so the
    // edit follows the id.
    assert.equal(
      edited.fr.subjects[0].subcategories[0].servicePoints[0].telephones,
      '514-555-0123',
    );
    assert.notEqual(recordHash(edited, at), recordHash(file, at));
    // Reordered, the point is found again by its key.
    const reordered = structuredClone(file);
    reordered.en.subjects[0].subcategories[0].servicePoints.reverse();
    assert.equal(
      pointAt(reordered, 'en', positionOfKey(reordered, 'id-clinic-2')!)?.organization_title,
      'Clinic Two',
    );
  });

  it('read form values into members the import checks', () => {
    // A required field left empty still yields a value, null for an integer and [] for a list.
    // Text that is no integer, like 'first', is passed on unchanged so that the import's check can
    // report it.
    for (const [key, input, value] of [
      ['telephones', 'A: 1\r\nB: 2', 'A: 1\nB: 2'],
      ['organization_sequence', ' 12 ', 12],
      ['organization_sequence', '', null],
      ['organization_sequence', 'first', 'first'],
      ['boroughs', 'Verdun, Anjou\n', ['Verdun', 'Anjou']],
      ['boroughs', '', []],
    ] as const) {
      assert.deepEqual(fieldValue(input, field(key)), value, `${key} ${input}`);
    }
    assert.equal(fieldText({ boroughs: ['Verdun', 'Anjou'] }, field('boroughs')), 'Verdun, Anjou');
  });

  it('read the new members from their fields, an empty one leaving the member out', () => {
    // Reading judges only the shape. 'xx 09:00-25:00' becomes a rule despite its day and time, and
    // 'xx!' stays as typed because it has no canonical code. 'MO-FR' is lowercased, then expanded
    // to five days.
    for (const [key, input, value] of [
      [
        'opening_hours',
        'mo,tu,we 09:00-17:00\r\n\nfr 22:00 - 02:00',
        [
          { days: ['mo', 'tu', 'we'], opens: '09:00', closes: '17:00' },
          { days: ['fr'], opens: '22:00', closes: '02:00' },
        ],
      ],
      [
        'opening_hours',
        'MO-FR 09:00-12:00',
        [{ days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '12:00' }],
      ],
      ['opening_hours', 'xx 09:00-25:00', [{ days: ['xx'], opens: '09:00', closes: '25:00' }]],
      ['opening_hours', ' ', undefined],
      ['languages', 'fr, EN  es', ['fr', 'en', 'es']],
      ['languages', 'pt-br,xx!', ['pt-BR', 'xx!']],
      ['languages', '', undefined],
      ['latitude', ' 45.5017 ', 45.5017],
      ['latitude', '45,5017', 45.5017],
      ['longitude', '-73.5', -73.5],
      ['longitude', 'west', 'west'],
      ['latitude', '', undefined],
      ['status', 'temporarily_closed', 'temporarily_closed'],
      ['status', '', undefined],
      ['last_verified', '2026-11-03', '2026-11-03'],
      ['alert', '', undefined],
      ['id', '', undefined],
    ] as const) {
      assert.deepEqual(fieldValue(input, field(key)), value, `${key} ${input}`);
    }
    const hours = [
      { days: ['mo', 'tu'], opens: '09:00', closes: '17:00' },
      { days: ['sa'], opens: '00:00', closes: '24:00' },
    ];
    const text = fieldText({ opening_hours: hours }, field('opening_hours'));
    assert.equal(text, 'mo,tu 09:00-17:00\nsa 00:00-24:00');
    // Text and rules must survive the round trip, or opening and saving the form unchanged would
    // alter the hours. Days are written out one by one, so a range typed as mo-fr comes back as a
    // list.
    assert.deepEqual(readHoursText(text).rules, hours);
    assert.deepEqual(readHoursText('mo 09:00-17:00\nmonday 9am\n\n9-5').badLines, [2, 4]);
    assert.deepEqual(hoursProblems({ 'fr.opening_hours': 'lundi' }), { en: [], fr: [1] });
    assert.equal(fieldText({ languages: ['fr', 'en'] }, field('languages')), 'fr, en');
    assert.equal(fieldText({ latitude: 45.5 }, field('latitude')), '45.5');
  });

  it('find points by either name, accents and case aside, and by a report name', () => {
    assert.deepEqual(
      findPoints(FILE, 'CLINIQUE un').map((p) => p.key),
      ['0-0-0'],
    );
    assert.equal(keyOfName(FILE, 'CLINIC ONE'), '0-0-0');
    // The untitled point is found by its built French name. Case is ignored here, but unlike in
    // findPoints the accents must match and the name must be whole.
    assert.equal(keyOfName(FILE, 'INFORMATION GÉNÉRALE POUR:\nCLINIQUES'), '0-0-1');
    assert.equal(keyOfName(FILE, 'NOWHERE'), undefined);
  });

  it('put each problem beside its field and language, the rest apart', () => {
    const at = { subject: 0, subcategory: 0, point: 0 };
    const edited = withEdits(FILE, at, {
      'fr.boroughs': 'Atlantis',
      'en.organization_title': 'x'.repeat(201),
    });
    const { directory, errors } = checkDirectory(edited, at);
    assert.equal(directory, undefined);
    assert.deepEqual(Object.keys(errors.fr), ['boroughs']);
    assert.deepEqual(Object.keys(errors.en), ['organization_title']);
    // A subject's title lies outside the point's prefix, so its problem goes under the '' key and
    // keeps its full path in the message. Only the copy is changed, not FILE.
    edited.en.subjects[0].title = '';
    assert.match(checkDirectory(edited, at).errors.en[''][0], /subjects\[0\]\.title/);
    assert.notEqual(recordHash(edited, at), recordHash(FILE, at));
    // The hash is taken over JSON text, so parsing and exporting again must keep both the values
    // and the order of members. Otherwise an untouched point would look changed.
    assert.equal(recordHash(FILE, at), recordHash(directoryFileOf(parseDirectory(FILE)), at));
  });

  it('offer the verification date, which the format has', () => {
    assert.equal(hasVerifiedField(), true);
    assert.equal(hasVerifiedField(RECORD_FIELDS.filter((f) => f.key !== VERIFIED_FIELD)), false);
  });

  it('put the new members\u2019 problems beside their field, and tell shared facts that differ', () => {
    const at = { subject: 0, subcategory: 0, point: 0 };
    // Months count from 0 in Date.UTC, so this is noon on 21 December 2026, one day before the
    // date entered below. Passing it in keeps the result independent of the real clock.
    const now = Date.UTC(2026, 11, 21, 12);
    const edited = withEdits(FILE, at, {
      'en.opening_hours': 'mo 09:00-09:00\nzz 10:00-11:00',
      'en.languages': 'fr, not a code',
      'fr.languages': 'fr',
      'fr.latitude': '10',
      'fr.longitude': '-73.5',
      'fr.last_verified': '2026-12-22',
      'en.status': 'closed',
    });
    const { directory, errors } = checkDirectory(edited, at, now);
    assert.equal(directory, undefined);
    assert.deepEqual(Object.keys(errors.en).sort(), ['languages', 'opening_hours', 'status']);
    assert.deepEqual(Object.keys(errors.fr).sort(), ['last_verified', 'latitude']);
    // One message for each of the two lines. An issue's path is cut at the first bracket, dot or
    // colon after the point's prefix, so problems of different rules gather under opening_hours.
    assert.equal(errors.en.opening_hours.length, 2);
    assert.match(errors.fr.last_verified[0], /in the future/);
    // The same date is no longer in the future a day later.
    const later = withEdits(FILE, at, { 'fr.last_verified': '2026-12-22' });
    assert.ok(checkDirectory(later, at, now + 24 * 3600_000).directory);
    // The order is that of RECORD_FIELDS. A member set in one language only counts as different,
    // as status does here, while last_verified is left out because it is not a shared field.
    assert.deepEqual(sharedDifferences(edited, at), [
      'status',
      'opening_hours',
      'languages',
      'latitude',
      'longitude',
    ]);
    // Both language lists read as ['fr', 'en'] whatever the spacing, so they agree; the same codes
    // in another order would not. The alerts differ freely, being text written for each language.
    const same = withEdits(FILE, at, {
      'en.languages': 'fr, en',
      'fr.languages': 'fr,en',
      'en.alert': 'Closed on Monday',
      'fr.alert': 'Fermé lundi',
    });
    assert.deepEqual(sharedDifferences(same, at), []);
  });
});
