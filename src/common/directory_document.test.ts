/*
 * Checks the two readers of a directory document against each other, then the optional extras of a
 * service point. The one-step reader serves as the reference: the stepwise one must give the same
 * document and refuse the same input with the same path in its message. The extras cases put
 * members on the first service point, read the document back and look at that same point.
 */
import { sampleDocument } from '../../test/directory_helpers';
import { readDirectoryDocument, readDirectoryDocumentInSteps } from './directory_document';
import { toServerForm } from './browse_answers';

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
    // The round trip through JSON gives plain decoded data, as a reader gets it from a response or
    // a stored copy.
    const json: unknown = JSON.parse(JSON.stringify(bigDocument()));
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    try {
      expect(await readDirectoryDocumentInSteps(json)).toEqual(readDirectoryDocument(json));
    } finally {
      clearInterval(timer);
    }
    // The stepwise reader pauses after a whole subcategory once 500 points have been read, so one
    // of 1,200 points brings at least one pause.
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
        // The spread above copies points shallowly, so all 1,200 share one boroughs array.
        // Replacing it here spoils point 700 alone; changing it in place would spoil every point,
        // and the error would name index 0.
        (d.subjects[0].subcategories[0].servicePoints[700].boroughs as unknown) = [1];
        return d;
      })(),
      /servicePoints\[700\]\.boroughs\[0\]/,
    ],
  ])('refuses %s with the same message', async (_case, json, message) => {
    // The one-step reader throws during the call, hence the wrapping function; the stepwise one is
    // async, so the same error arrives as a rejection that has to be awaited.
    expect(() => readDirectoryDocument(json)).toThrow(message);
    await expect(readDirectoryDocumentInSteps(json)).rejects.toThrow(message);
  });
});

describe('service point extras in the document', () => {
  const extras = {
    id: 'clinic-a',
    opening_hours: [{ days: ['mo', 'tu'], opens: '08:30', closes: '16:00' }],
    hours_note: 'Sur rendez-vous seulement',
    status: 'active',
    alert: 'Entrée par la rue Ontario',
    languages: ['fr', 'es'],
    last_verified: '2025-06-01',
    accessibility: 'Entrée de plain-pied',
    latitude: 45.52,
    longitude: -73.56,
  };
  const withPoint = (point: object) => {
    const document = sampleDocument('fr', 'v1');
    document.subjects[0].subcategories[0].servicePoints[0] = {
      ...document.subjects[0].subcategories[0].servicePoints[0],
      ...point,
    };
    return JSON.parse(JSON.stringify(document)) as unknown;
  };
  const firstPoint = (json: unknown) =>
    readDirectoryDocument(json).subjects[0].subcategories[0].servicePoints[0];

  it('reads a copy made before extras existed as it was', () => {
    const json = withPoint({});
    // Comparing the serialized text also catches a change in member order, which toEqual would let
    // through.
    expect(JSON.stringify(readDirectoryDocument(json))).toBe(JSON.stringify(json));
  });

  it('keeps every extra, and answers with them after the sequence', () => {
    const point = firstPoint(withPoint(extras));
    expect(point).toMatchObject(extras);
    const answer = toServerForm(point);
    // The server form writes its extras last, so the final ten keys must be these, in this order;
    // the literal above has to follow the server's order.
    expect(Object.keys(answer).slice(-Object.keys(extras).length)).toEqual(Object.keys(extras));
    expect(answer).not.toHaveProperty('boroughs');
  });

  it('drops an extra it cannot read and keeps the point', () => {
    const point = firstPoint(
      withPoint({ ...extras, opening_hours: [{ days: ['xx'] }], languages: ['fr', '??'] }),
    );
    // An unreadable opening_hours goes as a whole, while a list of languages loses only its bad
    // entry.
    expect(point).not.toHaveProperty('opening_hours');
    expect(point.languages).toEqual(['fr']);
    expect(point.id).toBe('clinic-a');
  });
});
