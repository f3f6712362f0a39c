// The sample directory must keep offering the roads that server/README.md lists, because the
// app's browser tests walk them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { directSubcategoryKeywords } from '../../src/common/direct_roads';
import type { Lang } from './directory';
import { LANGS } from './directory';
import { parseDirectory, readDirectoryFile, SAMPLE_DIRECTORY_FILE } from './import';
import type { TestServer } from './test_server';
import { getJson, startTestServer } from './test_server';

// The app's direct-subcategory keywords: a subcategory whose lower-cased title contains one skips
// the borough screen.
const DIRECT_KEYWORDS = directSubcategoryKeywords;

/**
 * Only the title is lower-cased here, so a keyword with a capital in it would never match. The
 * match is on any part of the title, inside a longer word too.
 */
const isDirect = (title: string) => DIRECT_KEYWORDS.some((k) => title.toLowerCase().includes(k));

// [language, subject, subcategory, borough with results or null for a direct one, borough without]
type Road = [string, string, string, string | null, string | null];
/**
 * Each row becomes one test. Titles are compared exactly with what the server returns, so the
 * curly apostrophes of the French rows matter. A null fourth entry also states that the
 * subcategory's title must match a direct keyword.
 */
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
  ['fr', 'S’installer (premières semaines)', 'Permis de conduire', null, null],
  ['fr', 'S’installer (premières semaines)', 'Banques alimentaires', 'Montréal-Nord', 'Lachine'],
  ['fr', 'S’installer (premières semaines)', 'Vêtements/meubles', 'Anjou', 'Verdun'],
  ['fr', 'Soins de santé et services sociaux', 'Soins de santé', null, null],
  ['fr', 'Famille et enfants', 'Allocations familiales', null, null],
  ['fr', 'Travail et argent', 'Aide à l’emploi', 'Verdun', 'Lachine'],
  ['fr', 'Droits et aide juridique', 'Aide juridique', 'Ville-Marie', 'Anjou'],
];

describe('sample directory', () => {
  let server: TestServer;
  // One server serves the whole suite. It is not running yet while the tests below are being
  // registered, so `server.base` may be read only inside a test.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Each segment is encoded on its own before joining: "Clothing/furniture" becomes
  // "Clothing%2Ffurniture", where a bare slash would split the title into two path segments.
  const get = (lang: string, ...segments: string[]) =>
    getJson(`${server.base}/api/${lang}/${segments.map(encodeURIComponent).join('/')}`);
  // The borough travels as a bracketed list of one, such as "[Anjou]". Subcategory and borough
  // must be in the language of `lang`.
  const count = async (lang: string, subcategory: string, borough: string) =>
    (
      (await get(lang, 'servicePointsForSubCategory', subcategory, `[${borough}]`)).body as {
        data: unknown[];
      }
    ).data.length;

  it('is marked as fictional and loaded at first start', async () => {
    // The note is read from the raw JSON, while the subjects come through the server, which shows
    // that it loaded a directory without being handed one here.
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
      // Takes the first subject whose title contains the word; in English, "Healthcare and social
      // services" does.
      const health = subjects.find((s) => s.title.toLowerCase().includes(word));
      assert.ok(health && health.description.length > 240);
      // At least one subject must have no description at all, and at least one a bracketed part in
      // its title, as in "Settling in (first weeks)".
      assert.ok(subjects.some((s) => s.description === ''));
      assert.ok(subjects.some((s) => s.title.includes(' (')));
    });
  }

  // The loop runs while the suite is registered, so a broken road fails under its own name and the
  // others still run.
  for (const [lang, subject, subcategory, found, empty] of ROADS) {
    it(`${lang}: ${subcategory} is ${found ? `found in ${found} only` : 'direct'}`, async () => {
      const titles = (
        (await get(lang, 'subcategoriesWithDescription', subject)).body as {
          title: string;
        }[]
      ).map((s) => s.title);
      assert.ok(titles.includes(subcategory), `${subcategory} under ${subject}`);
      // This checks both ways: a direct road must match a keyword, and a road with a borough must
      // match none, or the app would skip its borough screen.
      assert.equal(isDirect(subcategory), found === null);
      // The word for all boroughs depends on the language too. Direct roads, which have no borough
      // to test, are checked by this count alone.
      assert.ok((await count(lang, subcategory, lang === 'en' ? 'All' : 'Tous')) > 0);
      if (found) assert.ok((await count(lang, subcategory, found)) > 0);
      if (empty) assert.equal(await count(lang, subcategory, empty), 0);
    });
  }
});

// Rough centres of the 19 boroughs (WGS 84), in the order of the borough lists: a sample point's
// coordinates must lie nearer the centre of one of its own boroughs than of any other.
const BOROUGH_CENTRES: [number, number][] = [
  [45.55, -73.67],
  [45.605, -73.56],
  [45.483, -73.627],
  [45.495, -73.89],
  [45.442, -73.688],
  [45.43, -73.63],
  [45.565, -73.54],
  [45.6, -73.63],
  [45.517, -73.607],
  [45.49, -73.84],
  [45.525, -73.58],
  [45.65, -73.54],
  [45.55, -73.585],
  [45.51, -73.7],
  [45.585, -73.595],
  [45.47, -73.585],
  [45.455, -73.565],
  [45.505, -73.56],
  [45.56, -73.62],
];

describe('sample directory extras', () => {
  // Read while the suite is registered, so a file that cannot be read stops these tests before the
  // first one runs.
  const file = readDirectoryFile(SAMPLE_DIRECTORY_FILE);
  // The day the sample was last reviewed: no verification date may lie after it.
  const reviewed = Date.parse('2026-12-21T12:00:00Z');
  // Flattened in file order: subject, subcategory, then point. A point listed under two
  // subcategories comes twice.
  const points = (lang: Lang) =>
    file[lang].flatMap((s) => s.subcategories.flatMap((c) => c.servicePoints));

  it('reads whole with every member checked as of its review', () => {
    const raw: unknown = JSON.parse(fs.readFileSync(SAMPLE_DIRECTORY_FILE, 'utf8'));
    // Parsed again from the raw JSON with a fixed `now`, so that this check does not depend on the
    // day the tests run.
    assert.doesNotThrow(() => parseDirectory(raw, { now: reviewed }));
  });

  it('gives each point one id, the same for its English and French versions', () => {
    const ids = (lang: Lang) => points(lang).map((p) => p.id);
    // Needed before the comparison: two lists of undefined would be equal as well.
    assert.ok(ids('en').every((id) => id !== undefined));
    // Compared position by position, so both languages must list their points in the same order.
    assert.deepEqual(ids('fr'), ids('en'));
  });

  it('has hours of every kind, notes, a closure with its alert and stale listings', () => {
    const en = points('en');
    // A point without hours counts as an empty list, which meets none of the checks on hours
    // below.
    const hours = en.map((p) => p.opening_hours ?? []);
    const byDay = (rules: { days: string[] }[]) => rules.flatMap((r) => r.days);
    // A day that occurs in two rules of one point means a break: Monday 09:00 to 12:00 and Monday
    // 13:00 to 17:00 give two days listed but a set of one.
    assert.ok(
      hours.some((rules) => new Set(byDay(rules)).size < byDay(rules).length),
      'a lunch break',
    );
    // Times are compared as text, which orders them rightly only with two-digit hours: "9:00"
    // would sort after "17:00".
    assert.ok(
      hours.some((rules) => rules.some((r) => r.opens >= '17:00')),
      'evenings',
    );
    // For example, opening at 18:00 and closing at 02:00. A closing time of "24:00" sorts after
    // every opening time of the day, so a full day is not counted here.
    assert.ok(
      hours.some((rules) => rules.some((r) => r.closes < r.opens)),
      'past midnight',
    );
    assert.ok(
      hours.some((rules) => rules.some((r) => r.opens === '00:00' && r.closes === '24:00')),
      '24 hours',
    );
    assert.ok(en.some((p) => p.hours_note === 'By appointment only'));
    assert.ok(points('fr').some((p) => p.hours_note === 'Sur rendez-vous seulement'));
    const closed = en.filter((p) => p.status === 'temporarily_closed');
    assert.equal(closed.length, 1);
    assert.ok(closed[0].alert);
    const yearBefore = '2025-12-21';
    // Dates compare as text, year first. One equal to `yearBefore` belongs to the fresh group
    // below, and points without a date count in neither.
    assert.ok(en.filter((p) => p.last_verified && p.last_verified < yearBefore).length >= 3);
    assert.ok(en.filter((p) => p.last_verified && p.last_verified >= yearBefore).length >= 3);
    assert.ok(en.some((p) => (p.languages ?? []).length > 4));
    assert.ok(en.some((p) => p.accessibility));
  });

  it('places each point with coordinates in one of its boroughs', () => {
    for (const lang of LANGS) {
      for (const point of points(lang)) {
        // A point listed in no borough serves them all, from wherever it is.
        if (point.latitude === undefined || point.longitude === undefined) continue;
        if (point.boroughs.length === 0) continue;
        const { latitude, longitude } = point;
        // Distances are in degrees and serve only for comparison. A degree of longitude is shorter
        // than one of latitude, by a factor of about 0.70 at 45.5°, hence the cosine; without it,
        // east-west gaps would weigh too much.
        const distances = BOROUGH_CENTRES.map(([lat, lon]) =>
          Math.hypot(lat - latitude, (lon - longitude) * Math.cos((lat * Math.PI) / 180)),
        );
        // Borough numbers start at 2 in the order of the centres: index 0 is borough 2 and index
        // 18 is borough 20. Reordering the centres would break this.
        const nearest = distances.indexOf(Math.min(...distances)) + 2;
        assert.ok(
          point.boroughs.includes(nearest),
          `${point.organization_title}: nearest borough ${nearest}, listed in ${point.boroughs}`,
        );
      }
    }
  });
});
