// Small pieces of the privacy policies' wording, shared by both languages.
import type { PolicyFacts } from '../settings';

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// How the privacy officer is reached: the title, organisation and address that the build sets,
// then the e-mail address; with none of them set, only the address, after `at`.
export function reachedAt(facts: PolicyFacts, at: string, listSeparator = ': '): string {
  const known = [facts.privacyOfficerTitle, facts.organisationName, facts.organisationAddress];
  const set = known.filter((part): part is string => Boolean(part));
  if (set.length === 0) return `${at}${facts.privacyOfficerEmailAddress}`;
  return `${listSeparator}${[...set, facts.privacyOfficerEmailAddress].join(', ')}`;
}
