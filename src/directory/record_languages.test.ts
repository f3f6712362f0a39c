/*
 * Checks that documentLanguages gathers codes across subcategories and leaves out repeats and
 * unsound values.
 */
import type { DirectoryDocument } from '../common/directory_document';
import { documentLanguages } from './record_languages';

const point = (languages?: unknown) => ({
  organization_title: 'A',
  ...(languages === undefined ? {} : { languages }),
});

it('takes every sound code the points name, once, in the order met', () => {
  const document = {
    lang: 'en',
    version: '1',
    subjects: [
      {
        title: 'S',
        description: '',
        subcategories: [
          { title: 'C', description: '', servicePoints: [point(['fr', 'es']), point()] },
          {
            title: 'D',
            description: '',
            servicePoints: [point(['es', 'ar', 'not a code']), point('fr')],
          },
        ],
      },
    ],
  } as unknown as DirectoryDocument;
  // The second 'es' adds nothing, 'not a code' fails the check, and the last point's 'fr' is a
  // bare string, not a list, so its whole field is skipped.
  expect(documentLanguages(document)).toEqual(['fr', 'es', 'ar']);
});
