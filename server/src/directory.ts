// The directory as the server holds it: one tree per language, in display order.
import {
  servicePointServerKeys,
  type ServicePointServerKey,
} from '../../src/common/service_point_fields';

export const LANGS = ['en', 'fr'] as const;
export type Lang = (typeof LANGS)[number];

export function isLang(value: string): value is Lang {
  return value === 'en' || value === 'fr';
}

/** The text members of a service point, in the order the app's server form lists them. */
export const SERVICE_POINT_TEXT_KEYS = servicePointServerKeys;
export type ServicePointTextKey = ServicePointServerKey;

/** A service point exactly as the app receives it. */
export type ServicePointServerForm = Record<ServicePointTextKey, string> & {
  organization_sequence: number | null;
};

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
