/*
 * Checks the id rule, the builders of a card's path and link, and the path reader against tables
 * of cases, then feeds built paths back to the reader. The builders and the reader share one id
 * check, so a change to it shows in several tables.
 */
import { cardPath, cardUrl, isServicePointId, readCardPath } from './card_address';

// "." and ".." fit the character pattern and are refused by name, while "..." is an ordinary id.
// 'a%2Fb' fails on its percent sign, as nothing is decoded first.
it.each([
  ['sp-001', true],
  ['A.b_c-9', true],
  ['x'.repeat(64), true],
  ['x'.repeat(65), false],
  ['', false],
  ['.', false],
  ['..', false],
  ['...', true],
  ['a/b', false],
  ['a b', false],
  ['é', false],
  ['a%2Fb', false],
  ['a?b', false],
])('the id %j is a service point id: %j', (id, valid) => {
  expect(isServicePointId(id)).toBe(valid);
});

it.each([
  ['en', 'sp-001', '/en/service/sp-001'],
  ['fr', 'A.b_c-9', '/fr/service/A.b_c-9'],
  ['en', 'a/b', undefined],
  ['fr', '..', undefined],
] as const)('the card of %s %j is at %j', (lang, id, path) => {
  expect(cardPath(lang, id)).toBe(path);
});

it('links a card on the site it is shared from', () => {
  expect(cardUrl('https://welkara.example', 'fr', 'sp-7')).toBe(
    'https://welkara.example/fr/service/sp-7',
  );
  expect(cardUrl('http://localhost:8080/', 'en', 'sp-7')).toBe(
    'http://localhost:8080/en/service/sp-7',
  );
  expect(cardUrl('https://welkara.example', 'en', '')).toBeUndefined();
});

// '/en/service/' still splits into four segments, so it is the empty id that refuses it; without
// the leading slash there are only three.
it.each([
  ['/en/service/sp-001', { lang: 'en', id: 'sp-001' }],
  ['/fr/service/A.b_c-9?utm=x', { lang: 'fr', id: 'A.b_c-9' }],
  ['/fr/service/sp-1#top', { lang: 'fr', id: 'sp-1' }],
  ['/de/service/sp-001', undefined],
  ['/en/service/', undefined],
  ['/en/service/sp/1', undefined],
  ['/en/services/sp-001', undefined],
  ['en/service/sp-001', undefined],
  ['/en/service/..', undefined],
  ['/en/service/' + 'x'.repeat(65), undefined],
])('reads %j as %j', (path, card) => {
  expect(readCardPath(path)).toEqual(card);
});

it('reads back every path it makes', () => {
  for (const lang of ['en', 'fr'] as const)
    for (const id of ['a', 'sp-001', 'Z.9_x-', '-'.repeat(64)])
      expect(readCardPath(cardPath(lang, id) ?? '')).toEqual({ lang, id });
});
