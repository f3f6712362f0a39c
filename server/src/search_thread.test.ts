import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { toServerForm } from '../../src/common/browse_answers';
import type { DirectoryDocument } from '../../src/common/directory_document';
import { buildSearchIndex } from '../../src/common/search_index';
import { parseDirectory } from './import';
import { LanguageSearch, SearchThread } from './search_thread';
import { servicePoint } from './test_server';

// Enough service points in one subcategory to go to the thread in several messages, empty
// subjects and subcategories between full ones, and words shared by many entries so that
// ranking and ties matter.
const WORDS = ['food', 'bank', 'clinic', 'école', 'legal', 'aid', 'housing', 'help', 'jobs'];
function document(): DirectoryDocument {
  const point = (i: number) => ({
    ...servicePoint(`${WORDS[i % 9]} ${WORDS[(i * 5) % 9]} ${i}`, ['Anjou']),
    organization_description: `${WORDS[(i * 7) % 9]} and ${WORDS[(i * 2) % 9]} for newcomers`,
    address: `${i} rue Sainte-Catherine`,
  });
  let n = 0;
  const points = (count: number) => Array.from({ length: count }, () => point(n++));
  const directory = parseDirectory({
    en: {
      subjects: [
        { title: 'Empty', description: '', subcategories: [] },
        {
          title: 'Food help',
          description: '',
          subcategories: [
            { title: 'None yet', description: '', servicePoints: [] },
            { title: 'Food banks', description: '', servicePoints: points(4500) },
            { title: 'Meals', description: '', servicePoints: points(30) },
          ],
        },
        {
          title: 'Health',
          description: '',
          subcategories: [{ title: 'Clinics', description: '', servicePoints: points(300) }],
        },
      ],
    },
    fr: { subjects: [] },
  });
  return { lang: 'en', version: 'v1', subjects: directory.en };
}

describe('search in the search thread', () => {
  const thread = new SearchThread();
  after(() => thread.stop());
  const doc = document();
  const phone = buildSearchIndex(doc);
  const search = new LanguageSearch(thread, 'en', doc);

  // What the phone finds in its downloaded copy, in the server's form.
  const phoneAnswer = (q: string) =>
    JSON.stringify({
      data: phone.search(q).map((hit) => ({
        subject_title: hit.subjectTitle,
        subcategory_title: hit.subcategoryTitle,
        ...toServerForm(hit.servicePoint),
      })),
    });

  for (const q of [
    'food',
    'food bank',
    'clinc',
    'ecole help',
    'meals',
    'help 4321',
    '42',
    'zzz',
    '',
    '%',
  ]) {
    it(`answers "${q}" as the phone does, byte for byte`, async () => {
      assert.equal((await search.answer(q)).toString(), phoneAnswer(q));
    });
  }

  it('answers a version let go no more, and the one that replaced it still', async () => {
    const next = new LanguageSearch(thread, 'en', doc);
    await next.ready();
    search.release();
    await assert.rejects(search.answer('legal aid'), /no longer served/);
    assert.equal((await next.answer('legal aid')).toString(), phoneAnswer('legal aid'));
  });
});
