// Preference keys through which screens hand context to each other. Spelled exactly:
// stored data from earlier runs depends on them.
export const PrefKeys = {
  locale: 'locale',
  subjectsName: 'subjectsName',
  subjectsDescription: 'subjectsDescription',
  subcategoryTitle: 'subcategoryTitle',
  subcategoryDescription: 'subcategoryDescription',
  neighbourhoods: 'neighbourhoods',
  previousPage: 'previous_page',
  accessBookmarkFromIcon: 'accessBookmarkFromIcon',
  bookmarkedServicePoints: 'bookmarkedServicePoints',
  isRegistered: 'isRegistered',
  justDeleted: 'justDeleted',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
