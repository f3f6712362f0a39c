/*
 * Exercises KeptSearches and searchKey directly, without a server. The bounds are worked out from
 * ENTRY_OVERHEAD_BYTES and the lengths of keys and bodies, so a change to how an entry's cost is
 * counted shows up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ENTRY_OVERHEAD_BYTES, KeptSearches, searchKey } from './kept_searches';

describe('kept search answers', () => {
  it('count keys and entries against their bound, however long the distinct queries', () => {
    const kept = new KeptSearches(1_000_000);
    const nothing = Buffer.from('{"data":[]}');
    for (let i = 0; i < 10_000; i++) {
      // 1,000 characters, all 200 searched ones distinct: what a flood of misses looks like.
      const q = `${i} ${'x'.repeat(190)} ${'y'.repeat(800)}`;
      kept.set(searchKey('en', q), nothing);
      assert.ok(kept.bytes <= kept.maxBytes, `${kept.bytes} bytes held`);
    }
    // At least 380 bytes of key, 11 of body and 200 of overhead make 591, so fewer than 1,700 of
    // the 10,000 entries can remain.
    const perEntry = kept.bytes / kept.size;
    assert.ok(perEntry >= 2 * 190 + nothing.length + ENTRY_OVERHEAD_BYTES, `${perEntry}`);
    assert.ok(kept.size < 1_000_000 / perEntry + 1);
  });

  it('keeps the most recently used answers', () => {
    // Each entry costs 2 + 6 + 200 = 208 bytes against a bound of 630: three fit (624), a fourth
    // (832) pushes out exactly one. Reading 'a' first leaves 'b' the oldest.
    const kept = new KeptSearches(3 * (ENTRY_OVERHEAD_BYTES + 10));
    const body = Buffer.from('x'.repeat(6));
    for (const key of ['a', 'b', 'c']) kept.set(key, body);
    kept.get('a');
    kept.set('d', body);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => kept.get(key) !== undefined),
      [true, false, true, true],
    );
  });

  it('sends an answer larger than the whole bound without keeping it', () => {
    // The entry would cost 6 + 200 + 200 = 406 bytes, so set() returns before storing it.
    const kept = new KeptSearches(100);
    kept.set('big', Buffer.alloc(200));
    assert.equal(kept.size, 0);
    assert.equal(kept.bytes, 0);
  });

  for (const [a, b, same] of [
    // Only the first 200 characters are searched.
    [`food ${'x'.repeat(195)}`, `food ${'x'.repeat(195)} bank`, true],
    ['École  Anjou', 'ecole anjou', true],
    ['food, bank!', 'food bank', true],
    ['food bank', 'bank food', false],
    ['food', 'foods', false],
  ] as const) {
    it(`keeps "${a.slice(0, 20)}" and "${b.slice(0, 20)}" ${same ? 'as one' : 'apart'}`, () => {
      assert.equal(searchKey('en', a) === searchKey('en', b), same);
      assert.notEqual(searchKey('en', a), searchKey('fr', a));
    });
  }
});
