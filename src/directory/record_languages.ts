// The languages a directory's records name, for the settings list of languages.
import type { DirectoryDocument } from '../common/directory_document';
import { isLanguageCode } from '../common/languages';

/** Every sound code under the service points' `languages`, each once, in the order met. */
export function documentLanguages(document: DirectoryDocument): string[] {
  const codes = new Set<string>();
  for (const subject of document.subjects) {
    for (const subcategory of subject.subcategories) {
      for (const point of subcategory.servicePoints) {
        const languages = (point as { languages?: unknown }).languages;
        if (!Array.isArray(languages)) continue;
        for (const code of languages) if (isLanguageCode(code)) codes.add(code);
      }
    }
  }
  return [...codes];
}
