/*
 * Checks that search through the worker thread gives the same JSON text as searching an index
 * built directly in this process. Both sides start from the same generated English and French
 * documents, and the expected answers are put together from the local index's hits. The tests
 * share one thread and one `DirectorySearch`, whose index is built at the first query that needs
 * it. The last test releases that shared search, so tests that use it must come before.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { toServerForm } from '../../src/common/browse_answers';
import type { DirectoryDocument } from '../../src/common/directory_document';
import { buildSearchIndex } from '../../src/common/search_index';
import { parseDirectory } from './import';
import type { Lang } from './directory';
import { LANGS } from './directory';
import { DirectorySearch, SearchThread } from './search_thread';
import { servicePoint } from './test_server';

// Enough service points in one subcategory to go to the thread in several messages, empty
// subjects and subcategories between full ones, words shared by many entries so that ranking
// and ties matter, and a French directory of the same shape whose words find English points.
const WORDS = {
  en: ['food', 'bank', 'clinic', 'school', 'legal', 'aid', 'housing', 'help', 'jobs'],
  fr: [
    'nourriture',
    'banque',
    'clinique',
    'école',
    'juridique',
    'aide',
    'logement',
    'emploi',
    'soins',
  ],
};
/**
 * Each language gets 4500 + 30 + 300 = 4830 points. With 2000 points to a message, the first
 * subcategory travels as 2000, 2000 and 500.
 */
function documents(): Record<Lang, DirectoryDocument> {
  const file: Record<string, unknown> = {};
  for (const lang of LANGS) {
    // Point 4 in English is titled "legal clinic 4" (words 4 and 20 % 9 = 2). Ids run in opposite
    // directions: English point 4530 has sp-4530, which in French belongs to point 4829, since
    // 9359 - 4829 = 4530.
    const words = WORDS[lang];
    // Ids pair the two languages' points in the last subject, which lists them in another order.
    const point = (i: number) => ({
      ...servicePoint(`${words[i % 9]} ${words[(i * 5) % 9]} ${i}`, ['Anjou']),
      organization_description: `${words[(i * 7) % 9]} ${words[(i * 2) % 9]}`,
      address: `${i} rue Sainte-Catherine`,
      ...(i % 11 === 0 ? { languages: ['ar', 'es'] } : {}),
      ...(i >= 4530 ? { id: `sp-${lang === 'en' ? i : 9359 - i}` } : {}),
    });
    // The counter starts again for each language and runs on across the subcategories in the order
    // written below, so the last subject gets 4530 to 4829, exactly the points with ids. Changing
    // a count or the order means changing the id arithmetic too.
    let n = 0;
    const points = (count: number) => Array.from({ length: count }, () => point(n++));
    file[lang] = {
      subjects: [
        { title: `${lang} empty`, description: '', subcategories: [] },
        {
          title: `${lang} ${words[0]}`,
          description: '',
          subcategories: [
            { title: `${lang} none yet`, description: '', servicePoints: [] },
            { title: `${lang} ${words[1]}`, description: '', servicePoints: points(4500) },
            { title: `${lang} ${words[7]}`, description: '', servicePoints: points(30) },
          ],
        },
        {
          title: `${lang} ${words[2]}`,
          description: '',
          subcategories: [
            { title: `${lang} ${words[3]}`, description: '', servicePoints: points(300) },
          ],
        },
      ],
    };
  }
  const directory = parseDirectory(file);
  return {
    en: { lang: 'en', version: 'v1', subjects: directory.en },
    fr: { lang: 'fr', version: 'v1', subjects: directory.fr },
  };
}

describe('search in the search thread', () => {
  const thread = new SearchThread();
  after(() => thread.stop());
  const docs = documents();
  // Each index is also given the other language's document, as the worker does; otherwise the two
  // sides would not find the same points.
  const phone = {
    en: buildSearchIndex(docs.en, docs.fr),
    fr: buildSearchIndex(docs.fr, docs.en),
  };
  // Creating it sends nothing to the thread.
  const search = new DirectorySearch(thread, docs);

  // What the phone finds in its downloaded copy, in the server's form.
  const phoneAnswer = (lang: Lang, q: string) =>
    JSON.stringify({
      data: phone[lang].search(q).map((hit) => ({
        subject_title: hit.subjectTitle,
        subcategory_title: hit.subcategoryTitle,
        ...toServerForm(hit.servicePoint),
      })),
    });

  for (const [lang, q] of [
    ['en', 'food'],
    ['en', 'food bank'],
    ['en', 'clinc'],
    ['en', 'where is the school help'],
    ['en', 'logement'],
    ['en', 'arabic'],
    ['fr', 'espagnol aide'],
    ['fr', 'school 4600'],
    ['en', 'help 4321'],
    ['fr', 'banque alimentaire'],
    ['fr', 'housing'],
    ['fr', 'ecole'],
    ['en', '42'],
    ['en', 'zzz'],
    ['en', ''],
    ['en', '%'],
  ] as const) {
    it(`answers ${lang} "${q}" as the phone does, byte for byte`, async () => {
      // Comparing text rather than parsed objects also checks the order of hits and of the fields
      // within each record.
      assert.equal((await search.answer(lang, q)).toString(), phoneAnswer(lang, q));
    });
  }

  it("finds points by the other language's words", async () => {
    const found = JSON.parse((await search.answer('en', 'logement')).toString()) as {
      data: unknown[];
    };
    // The comparison above would also hold if both sides found nothing, so this asks for a real
    // hit.
    assert.ok(found.data.length > 0);
  });

  it('answers a version let go no more, and the one that replaced it still', async () => {
    const next = new DirectorySearch(thread, docs);
    // The second build is complete before the first is let go, so both are in the thread when the
    // drop arrives.
    await next.ready();
    search.release();
    // The refusal comes from `ready`, before anything is sent to the thread. The query must
    // contain searchable words, because one without them is answered as empty before that check.
    await assert.rejects(search.answer('en', 'legal aid'), /no longer served/);
    // Dropping a build removes only the indexes under its own number, though both searches share
    // the thread and the documents.
    assert.equal((await next.answer('en', 'legal aid')).toString(), phoneAnswer('en', 'legal aid'));
  });
});
