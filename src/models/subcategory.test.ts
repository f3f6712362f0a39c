/*
 * Checks how a server's subcategory array is read: null elements are dropped and missing texts
 * become empty, while any other malformed part rejects the whole array.
 */
import { Subcategory, subcategoriesFromServerJson } from './subcategory';

describe('subcategoriesFromServerJson', () => {
  it('skips null elements, keeps the order and fills missing texts', () => {
    expect(
      subcategoriesFromServerJson([
        { title: 'Food banks', description: 'Free groceries' },
        null,
        { title: null },
        { description: 'No title' },
      ]),
    ).toEqual([
      new Subcategory('Food banks', 'Free groceries'),
      new Subcategory('', ''),
      new Subcategory('', 'No title'),
    ]);
  });

  // Null is tolerated only as an element; as the body it fails the array check. In the first case
  // the valid "Food banks" is lost too, since no partial result is returned.
  it.each<[string, unknown]>([
    ['a numeric title', [{ title: 'Food banks' }, { title: 7 }]],
    ['an array description', [{ title: 'Food banks', description: [] }]],
    ['a text element', ['Food banks']],
    ['an object body', {}],
    ['a null body', null],
  ])('fails the whole array on %s', (_name, data) => {
    expect(() => subcategoriesFromServerJson(data)).toThrow(Error);
  });
});
