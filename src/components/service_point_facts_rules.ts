// What a card says about a place beside its contact data, worked out from its extras for one
// instant and one language. Nothing here draws; the card shows what these rules give.
import { languagesLine } from '../common/languages';
import { hoursLine, weekTable, type WeekTable } from '../common/opening_hours';
import type { ServicePointExtras } from '../common/service_point_extras';
import type { TextLanguage } from '../common/text_language';
import { verificationView, type VerificationView } from '../common/verification';
import { cardFactTexts } from '../i18n/fixed_texts';

export interface CardFacts {
  // "Temporarily closed", shown above everything else with the alert; undefined when open.
  closed?: string;
  alert?: string;
  // Left out for a point closed for now, whose usual hours do not apply.
  hoursLine?: string;
  hoursNote?: string;
  // The week behind the "Hours" button, worked out when opened; undefined without hours.
  week?: () => WeekTable;
  languages?: string;
  accessibility?: string;
  checked?: VerificationView;
}

export function cardFacts(
  extras: Readonly<ServicePointExtras>,
  now: number,
  language: TextLanguage,
): CardFacts {
  const closed = extras.status === 'temporarily_closed';
  const rules = extras.openingHours ?? [];
  return {
    closed: closed ? cardFactTexts[language].temporarilyClosed : undefined,
    alert: extras.alert,
    hoursLine: closed ? undefined : hoursLine(rules, now, language),
    hoursNote: extras.hoursNote,
    week: rules.length > 0 ? () => weekTable(rules, language) : undefined,
    languages: extras.languages ? languagesLine(extras.languages, language) : undefined,
    accessibility: extras.accessibility,
    checked: verificationView(extras.lastVerified, now, language),
  };
}

/** Whether the card opens with a closure or an alert. */
export function hasClosureNotice(extras: Readonly<ServicePointExtras>): boolean {
  return extras.status === 'temporarily_closed' || extras.alert !== undefined;
}

/** Whether a card has any fact to show; most records today have none. */
export function hasFacts(extras: Readonly<ServicePointExtras>): boolean {
  return (
    extras.status === 'temporarily_closed' ||
    extras.alert !== undefined ||
    (extras.openingHours?.length ?? 0) > 0 ||
    extras.hoursNote !== undefined ||
    (extras.languages?.length ?? 0) > 0 ||
    extras.accessibility !== undefined ||
    extras.lastVerified !== undefined
  );
}
