// Every French text the team writes outside the string table and the information pages, held to
// the same checks: the rules' messages, the report reasons, the card's hours and checked lines,
// the operator's console and the French records of the sample directory.
import fs from 'node:fs';

import { CONSOLE_TEXTS } from '../server/src/admin/texts';
import { RECORD_FIELDS } from '../server/src/admin/records';
import { SAMPLE_DIRECTORY_FILE } from '../server/src/import';
import {
  dayNames,
  formatTime,
  hoursLine,
  type OpeningHoursRule,
} from '../src/common/opening_hours';
import { REGISTRATION_REASON_MESSAGES } from '../src/common/registration_rules';
import { reportReasonLabels } from '../src/common/report_reasons';
import { checkedLine, staleText } from '../src/common/verification';
import { frenchFaults } from './french_texts';

// Members of a record that are no French prose: codes, dates, and the borough names, which are
// the fixed borough list's own.
const notProse = new Set([
  'id',
  'boroughs',
  'neighbourhood',
  'languages',
  'last_verified',
  'status',
  'days',
  'opens',
  'closes',
]);

function sampleFrench(): [string, string][] {
  const file = JSON.parse(fs.readFileSync(SAMPLE_DIRECTORY_FILE, 'utf8')) as { fr: unknown };
  const found: [string, string][] = [];
  const walk = (where: string, key: string, value: unknown) => {
    if (typeof value === 'string') {
      if (!notProse.has(key)) found.push([where, value]);
    } else if (Array.isArray(value)) {
      value.forEach((child, i) => walk(`${where}[${i}]`, key, child));
    } else if (value !== null && typeof value === 'object') {
      for (const [name, child] of Object.entries(value)) walk(`${where}.${name}`, name, child);
    }
  };
  walk('fr', 'fr', file.fr);
  return found;
}

// A Monday at noon in Montreal, and rules that give each kind of hours line.
const monday = Date.parse('2026-12-21T12:00:00-05:00');
const hourRules: OpeningHoursRule[][] = [
  [{ days: ['mo'], opens: '09:30', closes: '17:30' }],
  [{ days: ['mo'], opens: '13:00', closes: '17:00' }],
  [{ days: ['tu'], opens: '09:00', closes: '12:00' }],
  [{ days: ['mo'], opens: '00:00', closes: '24:00' }],
];

const sources: [string, () => [string, string][]][] = [
  [
    'registration messages',
    () => Object.entries(REGISTRATION_REASON_MESSAGES).map(([key, texts]) => [key, texts.fr]),
  ],
  ['report reasons', () => Object.entries(reportReasonLabels.fr)],
  [
    'card lines',
    () => [
      ['checked', checkedLine('2026-11-01', 'fr') ?? ''],
      ['stale', staleText.fr],
      ['time', formatTime('09:30', 'fr')],
      ...Object.entries(dayNames.fr),
      ...hourRules.map((rules, i): [string, string] => [
        `hours ${i}`,
        hoursLine(rules, monday, 'fr') ?? '',
      ]),
    ],
  ],
  [
    'console',
    () => [
      ...Object.entries(CONSOLE_TEXTS.fr),
      ...RECORD_FIELDS.map((field): [string, string] => [field.key, field.label.fr]),
    ],
  ],
  ['sample directory', sampleFrench],
];

it.each(sources)(
  'the French %s follow typography, Quebec usage and short sentences',
  (_name, texts) => {
    const all = texts();
    expect(all.length).toBeGreaterThan(0);
    const faults = all.flatMap(([where, text]) => frenchFaults(text).map((f) => `${where}: ${f}`));
    expect(faults).toEqual([]);
  },
);

it('finds no English label in the French sample records', () => {
  const english =
    /\b(Appointments?|Book online|Reception|Donate|Schedule|Stops|Workshops|Hotline|Toll free|Intake|Branch|Lab|Information line|TTY|evenings|see the website)\b/;
  expect(sampleFrench().filter(([, text]) => english.test(text))).toEqual([]);
});
