// The heading of a service point card, which is also the name a survey answer or a problem report
// carries: the app draws it and the server checks the names it receives against it.
export const generalInformationForTexts = {
  en: 'General information for:',
  fr: 'Information générale pour:',
} as const;

// A record without title is shown as general information for its subcategory.
export function displayTitleOf(
  title: string,
  generalInformationFor: string,
  subcategoryTitle: string | null,
): string {
  if (title !== '') return title.trim().toUpperCase();
  return `${generalInformationFor.toUpperCase()}\n${(subcategoryTitle ?? '').toUpperCase()}`;
}
