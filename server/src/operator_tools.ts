// What the organisation running the server reads and does from the command line: problem
// reports as CSV, mean survey ratings, deleting a person's registration, copies of the data.
import fs from 'node:fs';
import { loadStorageSettings } from './settings';
import type { StorageSettings } from './storage/open_storage';
import { describeStorage, openStorage } from './storage/open_storage';
import type { DirectoryStorage, ProblemReportRow, SurveyMeanRow } from './storage/types';

/** The operator's database: WELKARA_DATABASE_URL, else the SQLite file WELKARA_DB. */
export function storageSettings(): StorageSettings {
  return loadStorageSettings(process.env);
}

/** Where the tools read and write, for their messages; never a password. */
export function databasePath(): string {
  return describeStorage(storageSettings());
}

/**
 * Opens the operator's database; a tool never creates a SQLite file by mistake (a PostgreSQL
 * database gets its schema, as the server would give it).
 */
export async function openExistingStorage(settings = storageSettings()): Promise<DirectoryStorage> {
  if (settings.databaseUrl === undefined && !fs.existsSync(settings.dbPath)) {
    throw new Error(`No database at ${settings.dbPath} (set WELKARA_DB or WELKARA_DATABASE_URL)`);
  }
  return openStorage({ ...settings, poolSize: settings.databaseUrl ? 2 : undefined });
}

/** Ends a command with its exit code, or with 1 and the error's message alone (no stack). */
export function exitWhenDone(command: Promise<number | void>): void {
  command.then(
    (code) => {
      process.exitCode = code ?? 0;
    },
    (error: unknown) => {
      console.error((error as Error).message);
      process.exitCode = 1;
    },
  );
}

// A spreadsheet may split on a comma, a semicolon, a tab or a bar, and runs a formula at the start
// of any piece it splits off: every cell holding one of those is quoted whole, and a cell that
// starts a formula (after spaces too) is kept as text.
const FORMULA_START = /^[\s]*[=+\-@]|^[\t\r]/;
const NEEDS_QUOTES = /[",;\t|\r\n]/;

export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function reportsCsv(rows: ProblemReportRow[]): string {
  const lines = [['received_at', 'service_point_name', 'reason', 'comment'].join(',')];
  for (const row of rows) {
    lines.push(
      [row.received_at, row.service_point_name, row.reason, row.comment].map(csvCell).join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** One line per service point: its mean rating and number of answers for each question. */
export function surveyMeansText(rows: SurveyMeanRow[]): string {
  const byName = new Map<string, Map<number, SurveyMeanRow>>();
  for (const row of rows) {
    const questions = byName.get(row.service_point_name) ?? new Map<number, SurveyMeanRow>();
    questions.set(row.question, row);
    byName.set(row.service_point_name, questions);
  }
  const lines = ['service point\tquestion 1 (1-10)\tquestion 2 (1-5)\tquestion 3 (1-5)'];
  for (const [name, questions] of byName) {
    const cells = [1, 2, 3].map((q) => {
      const row = questions.get(q);
      return row ? `${row.mean.toFixed(2)} (${row.answers})` : '-';
    });
    // Untitled service points carry a line break in their name.
    lines.push([csvCell(name.replace(/\n/g, ' / ')), ...cells].join('\t'));
  }
  return `${lines.join('\n')}\n`;
}
