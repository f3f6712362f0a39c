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
  keyOfName,
  positionOfKey,
  recordHash,
  recordKeyOf,
  withEdits,
} from './records';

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
const FILE = directoryFileOf(
  parseDirectory({
    en: tree('Clinics', ['Clinic One', '']),
    fr: tree('Cliniques', ['Clinique Un', '']),
  }),
);
const field = (key: string) => RECORD_FIELDS.find((f) => f.key === key)!;

describe('records', () => {
  it('key a point by one string, the same in both languages', () => {
    const at = { subject: 0, subcategory: 0, point: 1 };
    assert.deepEqual(positionOfKey(recordKeyOf(at)), at);
    for (const bad of ['', '0-0', '0-0-x', '1-2-3-4', '-1-0-0']) {
      assert.equal(positionOfKey(bad), undefined, bad);
    }
  });

  it('read form values into members the import checks', () => {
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

  it('find points by either name, accents and case aside, and by a report name', () => {
    assert.deepEqual(
      findPoints(FILE, 'CLINIQUE un').map((p) => p.key),
      ['0-0-0'],
    );
    assert.equal(keyOfName(FILE, 'CLINIC ONE'), '0-0-0');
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
    edited.en.subjects[0].title = '';
    assert.match(checkDirectory(edited, at).errors.en[''][0], /subjects\[0\]\.title/);
    assert.notEqual(recordHash(edited, at), recordHash(FILE, at));
    assert.equal(recordHash(FILE, at), recordHash(directoryFileOf(parseDirectory(FILE)), at));
  });

  it('offer the verification date once the format has its member', () => {
    assert.equal(hasVerifiedField(), false);
    assert.equal(
      hasVerifiedField([
        ...RECORD_FIELDS,
        { key: VERIFIED_FIELD, label: { en: '', fr: '' }, kind: 'text' },
      ]),
      true,
    );
  });
});
