// The sample directory must keep offering the roads that server/README.md lists, because the
// app's browser tests walk them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { directSubcategoryKeywords } from '../../src/common/direct_roads';
import { SAMPLE_DIRECTORY_FILE } from './import';
import type { TestServer } from './test_server';
import { getJson, startTestServer } from './test_server';

// The app's direct-subcategory keywords: a subcategory whose lower-cased title contains one skips
// the borough screen.
const DIRECT_KEYWORDS = directSubcategoryKeywords;

const isDirect = (title: string) => DIRECT_KEYWORDS.some((k) => title.toLowerCase().includes(k));

// [language, subject, subcategory, borough with results or null for a direct one, borough without]
type Road = [string, string, string, string | null, string | null];
const ROADS: Road[] = [
  ['en', 'Settling in (first weeks)', "Driver's licence", null, null],
  ['en', 'Settling in (first weeks)', 'Food banks', 'Anjou', 'Lachine'],
  ['en', 'Settling in (first weeks)', 'Clothing/furniture', 'Anjou', 'Verdun'],
  ['en', 'Healthcare and social services', 'Healthcare', null, null],
  [
    'en',
    'Healthcare and social services',
    'Mental health support',
    'Côte-des-Neiges–Notre-Dame-de-Grâce',
    'Anjou',
  ],
  ['en', 'Family and children', 'Family allowance', null, null],
  ['en', 'Family and children', 'Canada child benefit (CCB)', null, null],
  ['en', 'Work and money', 'Employment help', 'Verdun', 'Lachine'],
  ['en', 'Rights and legal help', 'Legal aid', 'Ville-Marie', 'Anjou'],
  ['fr', "S'installer (premières semaines)", 'Permis de conduire', null, null],
  ['fr', "S'installer (premières semaines)", 'Banques alimentaires', 'Montréal-Nord', 'Lachine'],
  ['fr', "S'installer (premières semaines)", 'Vêtements/meubles', 'Anjou', 'Verdun'],
  ['fr', 'Soins de santé et services sociaux', 'Soins de santé', null, null],
  ['fr', 'Famille et enfants', 'Allocations familiales', null, null],
  ['fr', 'Travail et argent', "Aide à l'emploi", 'Verdun', 'Lachine'],
  ['fr', 'Droits et aide juridique', 'Aide juridique', 'Ville-Marie', 'Anjou'],
];

describe('sample directory', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const get = (lang: string, ...segments: string[]) =>
    getJson(`${server.base}/api/${lang}/${segments.map(encodeURIComponent).join('/')}`);
  const count = async (lang: string, subcategory: string, borough: string) =>
    (
      (await get(lang, 'servicePointsForSubCategory', subcategory, `[${borough}]`)).body as {
        data: unknown[];
      }
    ).data.length;

  it('is marked as fictional and loaded at first start', async () => {
    const file = JSON.parse(fs.readFileSync(SAMPLE_DIRECTORY_FILE, 'utf8')) as { _note: string };
    assert.match(file._note, /fictional/i);
    const subjects = (await get('en', 'categoriesWithDescription')).body as { title: string }[];
    assert.ok(subjects.length >= 4);
  });

  for (const lang of ['en', 'fr']) {
    it(`has a long description for the ${lang} subject that shows it expandable`, async () => {
      const subjects = (await get(lang, 'categoriesWithDescription')).body as {
        title: string;
        description: string;
      }[];
      const word = lang === 'en' ? 'healthcare' : 'soins';
      const health = subjects.find((s) => s.title.toLowerCase().includes(word));
      assert.ok(health && health.description.length > 240);
      assert.ok(subjects.some((s) => s.description === ''));
      assert.ok(subjects.some((s) => s.title.includes(' (')));
    });
  }

  for (const [lang, subject, subcategory, found, empty] of ROADS) {
    it(`${lang}: ${subcategory} is ${found ? `found in ${found} only` : 'direct'}`, async () => {
      const titles = (
        (await get(lang, 'subcategoriesWithDescription', subject)).body as {
          title: string;
        }[]
      ).map((s) => s.title);
      assert.ok(titles.includes(subcategory), `${subcategory} under ${subject}`);
      assert.equal(isDirect(subcategory), found === null);
      assert.ok((await count(lang, subcategory, lang === 'en' ? 'All' : 'Tous')) > 0);
      if (found) assert.ok((await count(lang, subcategory, found)) > 0);
      if (empty) assert.equal(await count(lang, subcategory, empty), 0);
    });
  }
});
