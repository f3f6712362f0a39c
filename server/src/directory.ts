// The directory as the server holds it: one tree per language, in display order.
import type { ServicePointExtrasJson } from '../../src/common/service_point_extras';
import {
  servicePointServerKeys,
  type ServicePointServerKey,
} from '../../src/common/service_point_fields';

import type { Language } from '../../src/common/language';

// The server's names for the one language list and check the app uses too.
export { LANGUAGES as LANGS, isLanguage as isLang } from '../../src/common/language';
export type Lang = Language;

/** The text members of a service point, in the order the app's server form lists them. */
export const SERVICE_POINT_TEXT_KEYS = servicePointServerKeys;
export type ServicePointTextKey = ServicePointServerKey;

/** A service point exactly as the app receives it; each extra only when the point has it. */
export type ServicePointServerForm = Record<ServicePointTextKey, string> & {
  organization_sequence: number | null;
} & ServicePointExtrasJson;

export type ServicePointRecord = ServicePointServerForm & {
  /** Canonical borough numbers 2..20. */
  boroughs: number[];
};

export interface SubcategoryRecord {
  title: string;
  description: string;
  servicePoints: ServicePointRecord[];
}

export interface SubjectRecord {
  title: string;
  description: string;
  subcategories: SubcategoryRecord[];
}

export type Directory = Record<Lang, SubjectRecord[]>;

export interface TitledEntry {
  title: string;
  description: string;
}
