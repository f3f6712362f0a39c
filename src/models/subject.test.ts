/*
 * Covers reading a server's subject array and the textual form of a subject. Unlike a description,
 * a title is required, so a missing or null one fails the whole array.
 */
import { Subject, subjectsFromServerJson } from './subject';

describe('subjectsFromServerJson', () => {
  it('keeps the array order and fills a missing or null description with the empty text', () => {
    expect(
      subjectsFromServerJson([
        { title: 'Housing', description: 'Finding a home' },
        { title: 'Work' },
        { title: 'Health', description: null, extra: 1 },
      ]),
    ).toEqual([
      new Subject('Housing', 'Finding a home'),
      new Subject('Work', ''),
      new Subject('Health', ''),
    ]);
  });

  // A null element is an error here, whereas the subcategory reader skips it.
  it.each<[string, unknown]>([
    ['an element without title', [{ title: 'Housing' }, { description: 'x' }]],
    ['a null title', [{ title: null }]],
    ['a numeric title', [{ title: 3 }]],
    ['a numeric description', [{ title: 'Housing', description: 3 }]],
    ['a null element', [null]],
    ['an object body', { title: 'Housing' }],
  ])('fails the whole array on %s', (_name, data) => {
    expect(() => subjectsFromServerJson(data)).toThrow(Error);
  });
});

describe('Subject textual form', () => {
  // A null description prints as the word null and an empty one as nothing, so the two stay
  // distinguishable. Cases are named by their index through %#, as the subject objects would make
  // unwieldy test names.
  it.each([
    [
      new Subject('Housing', 'Finding a home'),
      'Subject{title: Housing, description: Finding a home}',
    ],
    [new Subject('Housing'), 'Subject{title: Housing, description: null}'],
    [new Subject('Housing', ''), 'Subject{title: Housing, description: }'],
  ])('%#', (subject, expected) => {
    expect(String(subject)).toBe(expected);
  });
});
