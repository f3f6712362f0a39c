// The two languages the app writes its texts in. Kept apart from the string table's context so
// that plain modules shared with the server can take it.
export type TextLanguage = 'en' | 'fr';
