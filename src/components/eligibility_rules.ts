// Which eligibility chips a service point gets, and what their tooltips and dialogs say.
import { statusFlagFields, type StatusFlagField } from '../common/service_point_fields';
import {
  pickByStoredLocale,
  statusLabels,
  storedLocaleRules,
  type Bilingual,
} from '../i18n/fixed_texts';
import type { Language } from '../common/language';
import type { ServicePoint } from '../models/service_point';

export type CardVariant = 'servicePoints' | 'bookmarks';

type ChipVariantRules = {
  labels: Bilingual<Record<StatusFlagField, string>>;
  chipHeight: number;
  // How the status dialog words its body.
  dialogBody: (label: string, flag: string, texts: DialogTexts) => string;
  // undefined: the body scrolls when it is long.
  dialogBodyHeight: number | undefined;
  // The body's language where it is fixed, whatever the screen's.
  dialogBodyLanguage?: Language;
};

export type DialogTexts = { allPeopleCanBenefit: string; notAllPeopleCanBenefit: string };

// What the two screens do differently with the same chips.
export const chipVariants: Record<CardVariant, ChipVariantRules> = {
  servicePoints: {
    labels: statusLabels,
    chipHeight: 30,
    dialogBody: (_label, flag, texts) =>
      flag === '1' ? texts.allPeopleCanBenefit : `${texts.notAllPeopleCanBenefit} ${flag}`,
    dialogBodyHeight: undefined,
  },
  bookmarks: {
    labels: {
      ...statusLabels,
      en: { ...statusLabels.en, forStudentVisa: 'International Student' },
    },
    chipHeight: 26,
    // Fixed French texts, whatever the language.
    dialogBody: (label, flag) =>
      flag === '1'
        ? 'Toute personne ayant ce statut peut bénéficier de ce service.'
        : `Toutes les personnes ayant ce statut ne peuvent pas bénéficier de ce service. Exceptions: ${label}: ${flag}`,
    dialogBodyHeight: 120,
    dialogBodyLanguage: 'fr',
  },
};

export const chipColor = '#031B53';
// Shown in English in both languages.
export const exceptionHint = '(click to see exception)';

export type ChipModel = {
  field: StatusFlagField;
  label: string;
  flag: string;
  color: string;
  showHint: boolean;
};

export function statusLabel(field: StatusFlagField, locale: string, variant: CardVariant): string {
  const labels = chipVariants[variant].labels;
  return pickByStoredLocale(labels, locale, storedLocaleRules.frenchUnlessEnglish)[field];
}

// One chip per status whose flag is not exactly "0"; only exactly "1" means everyone.
export function buildChipModels(
  servicePoint: ServicePoint,
  locale: string,
  variant: CardVariant,
): ChipModel[] {
  return statusFlagFields
    .filter((field) => servicePoint[field] !== '0')
    .map((field) => ({
      field,
      label: statusLabel(field, locale, variant),
      flag: servicePoint[field],
      color: chipColor,
      showHint: servicePoint[field] !== '1',
    }));
}

export function chipTooltip(label: string, flag: string): string {
  return flag === '1' ? label : `${label}: ${flag}`;
}

export function statusDialogBody(
  label: string,
  flag: string,
  variant: CardVariant,
  texts: DialogTexts,
): string {
  return chipVariants[variant].dialogBody(label, flag, texts);
}
