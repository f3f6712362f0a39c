// The stored directory written back out: in the import format (so that an import of an export
// gives the same directory) or as Open Referral HSDS 3.0 tables.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { englishBoroughs } from '../../src/common/boroughs';
import { copyServicePointExtras } from '../../src/common/directory_document';
import type { Directory } from './directory';
import { LANGS, SERVICE_POINT_TEXT_KEYS } from './directory';

/** The directory in the import file format; boroughs by their English names. */
export function toDirectoryFile(directory: Directory): Record<string, unknown> {
  const file: Record<string, unknown> = {};
  for (const lang of LANGS) {
    file[lang] = {
      subjects: directory[lang].map((subject) => ({
        title: subject.title,
        description: subject.description,
        subcategories: subject.subcategories.map((subcategory) => ({
          title: subcategory.title,
          description: subcategory.description,
          servicePoints: subcategory.servicePoints.map((point) => {
            const out: Record<string, unknown> = {};
            for (const key of SERVICE_POINT_TEXT_KEYS) out[key] = point[key];
            out.organization_sequence = point.organization_sequence;
            copyServicePointExtras(point, out);
            out.boroughs = point.boroughs.map((n) => englishBoroughs[n - 1]);
            return out;
          }),
        })),
      })),
    };
  }
  return file;
}

/**
 * Writes a file only its owner can read: an export is a copy of the operator's data. An existing
 * file keeps its mode when written over, so the text goes to a new private file that then takes
 * the name; a reader never sees a half-written export either.
 */
export function writePrivateFile(file: string, text: string): void {
  const target = path.resolve(file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temporary, text, { mode: 0o600, flag: 'wx' });
    fs.renameSync(temporary, target);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}
