import { sampleDocument } from '../../test/directory_helpers';
import { readDirectoryDocument, readDirectoryDocumentInSteps } from './directory_document';

// A directory of 1,200 service points, so that the steps give the event loop several turns.
function bigDocument() {
  const document = sampleDocument('fr', 'v1');
  const [first] = document.subjects[0].subcategories[0].servicePoints;
  document.subjects[0].subcategories[0].servicePoints = Array.from({ length: 1200 }, (_, i) => ({
    ...first,
    organization_title: `Point ${i}`,
  }));
  return document;
}

describe('readDirectoryDocumentInSteps', () => {
  it('reads what the one-step reader reads, letting timers run between its steps', async () => {
    const json: unknown = JSON.parse(JSON.stringify(bigDocument()));
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    try {
      expect(await readDirectoryDocumentInSteps(json)).toEqual(readDirectoryDocument(json));
    } finally {
      clearInterval(timer);
    }
    expect(turns).toBeGreaterThan(0);
  });

  it.each([
    [
      'a subject without a title',
      { lang: 'fr', version: 'v', subjects: [{}] },
      /subjects\[0\]\.title/,
    ],
    [
      'a service point with a bad borough',
      (() => {
        const d = bigDocument();
        (d.subjects[0].subcategories[0].servicePoints[700].boroughs as unknown) = [1];
        return d;
      })(),
      /servicePoints\[700\]\.boroughs\[0\]/,
    ],
  ])('refuses %s with the same message', async (_case, json, message) => {
    expect(() => readDirectoryDocument(json)).toThrow(message);
    await expect(readDirectoryDocumentInSteps(json)).rejects.toThrow(message);
  });
});
