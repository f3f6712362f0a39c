/*
 * Checks that directory search returns the expected service points in the expected order, by
 * running queries against small hand-made directories. A directory is built into an index, each
 * query yields hits, and the hits are reduced to organisation titles so that the tables can state
 * results as plain lists. The same queries are then repeated on indexes built in steps, compacted
 * or read back from text, with the index built at once as the reference. Further groups cover
 * language names, pairing of French and English texts, and the cleaning of queries. Most groups
 * share fixtures, so a changed word in one can alter the results of many rows.
 */
import {
  buildSearchIndex,
  buildSearchIndexInSteps,
  loadSearchIndex,
  foldTerm,
  isSearchableQuery,
  MAX_QUERY_WORDS,
  queryWords,
  significantWords,
} from './search_index';

type Point = {
  organization_title: string;
  organization_description: string;
  neighbourhood: string;
  address: string;
};

/**
 * Only the title is required. A text left out becomes an empty string, so a fixture shows just the
 * words its test depends on.
 */
const point = (title: string, description = '', neighbourhood = '', address = ''): Point => ({
  organization_title: title,
  organization_description: description,
  neighbourhood,
  address,
});

/**
 * Positions run through the whole directory, not per subcategory: the two clinics are 0 and 1, the
 * school 2, Homework help 3 and the twins 4 and 5. The twins have identical texts on purpose, to
 * produce equal scores. "clinic" stands in a title at 1 but only in a description at 3, which the
 * ranking rows rely on.
 */
const DIRECTORY = {
  subjects: [
    {
      title: 'Santé',
      subcategories: [
        {
          title: 'Cliniques sans rendez-vous',
          servicePoints: [
            point('Clinique du Plateau', 'Soins sans rendez-vous.', 'Plateau-Mont-Royal'),
            point(
              'Walk-in clinic Anjou',
              'Nurses and doctors.',
              'Anjou',
              '1 Rue Exemple, Montréal',
            ),
          ],
        },
      ],
    },
    {
      title: 'Education',
      subcategories: [
        {
          title: 'Écoles primaires',
          servicePoints: [
            point('École Saint-Exemple', 'Classes d’accueil.', 'Verdun'),
            point('Homework help', 'After school help, near the clinic.', 'Anjou'),
            point('Twin centre', 'Same text.', 'Lachine'),
            point('Twin centre', 'Same text.', 'Lachine'),
          ],
        },
      ],
    },
  ],
};

/**
 * Shared by several groups below, which only search or serialize it. Compaction replaces an
 * index's inner maps, so the test for that builds its own and keeps this one as the reference.
 */
const index = buildSearchIndex(DIRECTORY);
const titles = (query: string) =>
  index.search(query).map((hit) => hit.servicePoint.organization_title);

describe('search index', () => {
  // Only the first word that matches anything is required; later words just add to the rank. In
  // "clin anjou", "clin" is not last, so it gets no prefix match, and with four letters no typo
  // match either; "anjou" becomes the required word and finds both Anjou entries. "clinc" is one
  // letter short of "clinic" but further from "clinique", so Clinique du Plateau is absent.
  // "ecole" reaches the whole second subcategory because "ecoles" is one letter away.
  it.each<[string, string, string[]]>([
    [
      'accents do not matter',
      'ecole saint',
      ['École Saint-Exemple', 'Homework help', 'Twin centre', 'Twin centre'],
    ],
    [
      'accents in the query too',
      'ÉCOLÉ SÂINT',
      ['École Saint-Exemple', 'Homework help', 'Twin centre', 'Twin centre'],
    ],
    [
      'title first, then the subcategory',
      'ecole',
      ['École Saint-Exemple', 'Homework help', 'Twin centre', 'Twin centre'],
    ],
    ['address without its accent', 'Montreal', ['Walk-in clinic Anjou']],
    [
      'subcategory title',
      'primaires',
      ['École Saint-Exemple', 'Homework help', 'Twin centre', 'Twin centre'],
    ],
    ['one typo in a word of five letters', 'clinc', ['Walk-in clinic Anjou', 'Homework help']],
    ['no typo allowed below five letters', 'anju', []],
    [
      'last word as a prefix',
      'clin',
      ['Clinique du Plateau', 'Walk-in clinic Anjou', 'Homework help'],
    ],
    [
      'earlier words whole: the first word that matches must',
      'clin anjou',
      ['Walk-in clinic Anjou', 'Homework help'],
    ],
    [
      'a prefix of two letters',
      'cl',
      ['Clinique du Plateau', 'Walk-in clinic Anjou', 'École Saint-Exemple', 'Homework help'],
    ],
    ['a last word of one letter is matched whole, not as a start', 'c', []],
    [
      'a one-letter word that is whole ranks what holds it first',
      'clinic anjou 1',
      ['Walk-in clinic Anjou', 'Homework help'],
    ],
    ['the first word must match', 'clinic anjou', ['Walk-in clinic Anjou', 'Homework help']],
    ['a word nowhere spoils nothing', 'clinic lachine', ['Walk-in clinic Anjou', 'Homework help']],
    ['operators are words', 'clinic OR school', ['Walk-in clinic Anjou', 'Homework help']],
    ['quotes are ignored', '"clinic"', ['Walk-in clinic Anjou', 'Homework help']],
    [
      'a star is no wildcard',
      'clin*',
      ['Clinique du Plateau', 'Walk-in clinic Anjou', 'Homework help'],
    ],
    ['only a star', '*', []],
    ['only a percent sign', '%', []],
    ['SQL is text', "'; DROP TABLE service_points; --", []],
    ['SQL comment around a word is its words', "verdun' OR 1=1 --", ['École Saint-Exemple']],
    [
      'markup is text',
      '<b>ecole</b>',
      ['École Saint-Exemple', 'Homework help', 'Twin centre', 'Twin centre'],
    ],
    ['script tag is its words', '<script>alert(1)</script>', ['Walk-in clinic Anjou']],
    ['empty', '', []],
    ['spaces only', '   \n\t', []],
    ['typographic apostrophe splits words', 'd’accueil', ['École Saint-Exemple']],
  ])('%s: %j', (_label, query, expected) => {
    // Compares whole arrays, so a changed order fails as surely as a missing title.
    expect(titles(query)).toEqual(expected);
  });

  it('ranks an organisation title above a description', () => {
    const hits = titles('clinic');
    expect(hits[0]).toBe('Walk-in clinic Anjou');
    expect(hits).toContain('Homework help');
  });

  it('keeps the directory order for equal scores', () => {
    const hits = index.search('twin');
    // Titles could not tell the twins apart, so positions are compared. Their scores tie, and the
    // sort then falls back to the lower id: 4 before 5.
    expect(hits.map((h) => h.position)).toEqual([4, 5]);
    expect(hits[0].subjectTitle).toBe('Education');
    expect(hits[0].subcategoryTitle).toBe('Écoles primaires');
  });

  it('answers a very long query like its first words, in bounded time', () => {
    // The text is cut to 200 characters before it is split, which leaves 28 whole words and a
    // piece of one; the word limit then keeps 12, all "clinic".
    expect(titles('clinic '.repeat(20000))).toEqual(titles('clinic'));
    // The cut at 200 characters still leaves 100 one-letter words here, so it is the word limit
    // that brings them to 12.
    expect(queryWords('a '.repeat(1000))).toHaveLength(MAX_QUERY_WORDS);
    expect(titles('x'.repeat(100000))).toEqual([]);
  });

  it('caps the number of results', () => {
    expect(index.search('primaires', 2)).toHaveLength(2);
    // A limit of zero is honoured as an empty result and does not fall back to the default limit.
    expect(index.search('primaires', 0)).toHaveLength(0);
  });

  // Letters and digits are counted over all words together after folding, so "a b" has two and
  // passes, while " é " has one. Common words count too, since this check does not drop them.
  it.each<[string, boolean]>([
    ['', false],
    ['a', false],
    [' é ', false],
    ['"*"', false],
    ['ec', true],
    ['a b', true],
    ['5', false],
    ['H2', true],
  ])('asks for %j: %s', (query, searchable) => {
    expect(isSearchableQuery(query)).toBe(searchable);
  });

  it('folds case, accents and ligatures', () => {
    // Decomposing accents does not split a ligature, so "œ" and "ß" are spelt out by a separate
    // step.
    expect(foldTerm('ŒUVRE')).toBe('oeuvre');
    expect(foldTerm('Montréal')).toBe('montreal');
    expect(foldTerm('Straße')).toBe('strasse');
  });

  it('survives lone surrogates and unusual scripts', () => {
    // A lone surrogate is neither a letter nor a digit, so it separates words like punctuation and
    // "clinic" remains as the query.
    expect(() => index.search('\uD800 clinic \uDFFF')).not.toThrow();
    expect(titles('مرحبا')).toEqual([]);
  });
});

describe('search index built in steps', () => {
  it('finds exactly what the index built at once finds', async () => {
    // Six points in chunks of two make the build take several chunks, so a lost or repeated chunk
    // would show in the results.
    const stepped = await buildSearchIndexInSteps(DIRECTORY, 2);
    for (const query of ['clin', 'ecole', 'clinc anjou', 'twin', '']) {
      expect(stepped.search(query)).toEqual(index.search(query));
    }
  });
});

describe('compacted search index', () => {
  it('finds exactly what the index built at once finds, in the same order', async () => {
    const compacted = buildSearchIndex(DIRECTORY);
    // One term per step makes compaction yield to the event loop after every term.
    await compacted.compactInSteps(1);
    // Serialized after compaction, so the text is written from the compact structures and must
    // still load as an ordinary index.
    const stored = loadSearchIndex(DIRECTORY, compacted.serialize());
    for (const query of ['clin', 'ecole', 'clinc anjou', 'twin', 'sans', 'a', 'rue montreal', '']) {
      expect(compacted.search(query)).toEqual(index.search(query));
      expect(stored.search(query)).toEqual(index.search(query));
    }
  });
});

describe('stored search index', () => {
  it('reads back to the same answers, and refuses another directory', () => {
    const stored = index.serialize();
    const loaded = loadSearchIndex(DIRECTORY, stored);
    for (const query of ['clin', 'ecole', 'clinc anjou', 'montreal']) {
      expect(loaded.search(query)).toEqual(index.search(query));
    }
    // Loading compares the number of entries: six are stored and an empty directory has none, so
    // it throws.
    expect(() => loadSearchIndex({ subjects: [] }, stored)).toThrow();
  });
});

describe('search by the languages spoken', () => {
  // Centre C has no language list, so its languages field is indexed as empty text; it is found by
  // "languages" through its description alone.
  const spoken = buildSearchIndex({
    subjects: [
      {
        title: 'Aide',
        subcategories: [
          {
            title: 'Accueil',
            servicePoints: [
              { ...point('Centre A'), languages: ['fr', 'ar', 'es'] },
              { ...point('Centre B'), languages: ['ht', 'zh-Hans'] },
              point('Centre C', 'Nothing said of languages.'),
            ],
          },
        ],
      },
    ],
  });
  const found = (query: string) =>
    spoken.search(query).map((hit) => hit.servicePoint.organization_title);

  it.each<[string, string[]]>([
    ['arabic', ['Centre A']],
    ['arabe', ['Centre A']],
    ['العربية', ['Centre A']],
    ['espagnol', ['Centre A']],
    ['español', ['Centre A']],
    ['creole haitien', ['Centre B']],
    ['chinese', ['Centre B']],
    ['french centre', ['Centre A']],
    ['languages', ['Centre C']],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});

describe('search in both languages', () => {
  const directoryOf = (subject: string, subcategory: string, points: Point[]) => ({
    subjects: [{ title: subject, subcategories: [{ title: subcategory, servicePoints: points }] }],
  });
  const FRENCH = directoryOf('Éducation', 'Cours de français', [
    point('Centre de francisation', 'Apprendre le français le soir.'),
    point('École du soir', 'Cours pour adultes.'),
  ]);
  const ENGLISH = directoryOf('Education', 'French classes', [
    point('Francization centre', 'Learn French in the evening.'),
    point('Evening school', 'Classes for adults.'),
  ]);
  // The first directory supplies the hits that are returned; the second only lends its words. An
  // English index therefore answers a French query with English titles.
  const english = buildSearchIndex(ENGLISH, FRENCH);
  const french = buildSearchIndex(FRENCH, ENGLISH);
  const found = (index: typeof english, query: string) =>
    index.search(query).map((hit) => hit.servicePoint.organization_title);

  it.each<[string, string, 'en' | 'fr', string[]]>([
    ['a French word in English', 'ecole', 'en', ['Evening school']],
    [
      'an English word in French',
      'evening school',
      'fr',
      ['École du soir', 'Centre de francisation'],
    ],
    [
      'a sentence, its common words left out',
      'where can I learn french',
      'en',
      ['Francization centre'],
    ],
    ['a sentence in French', 'où puis-je apprendre le français', 'fr', ['Centre de francisation']],
    ['its own language ranks first', 'school', 'en', ['Evening school']],
    ['common words only are searched as they are', 'where is the', 'en', ['Francization centre']],
  ])('%s: %j', (_label, query, lang, expected) => {
    expect(found(lang === 'en' ? english : french, query)).toEqual(expected);
  });

  it('pairs the points by their ids where they carry them, else by place', () => {
    // Ids are given by position within a subcategory and would repeat in a second one; these
    // fixtures have just one.
    const withIds = (directory: typeof FRENCH, ids: string[]) => ({
      subjects: directory.subjects.map((subject) => ({
        ...subject,
        subcategories: subject.subcategories.map((subcategory) => ({
          ...subcategory,
          servicePoints: subcategory.servicePoints.map((p, i) => ({ ...p, id: ids[i] })),
        })),
      })),
    });
    // The points are copied before reversing, because reverse works in place and would reorder the
    // shared FRENCH fixture that the next test pairs by place.
    const reversed = {
      subjects: [
        {
          ...FRENCH.subjects[0],
          subcategories: [
            {
              ...FRENCH.subjects[0].subcategories[0],
              servicePoints: [...FRENCH.subjects[0].subcategories[0].servicePoints].reverse(),
            },
          ],
        },
      ],
    };
    // The ids are reversed along with the points, so "b" is still the evening school in both
    // languages.
    const byId = buildSearchIndex(withIds(ENGLISH, ['a', 'b']), withIds(reversed, ['b', 'a']));
    expect(found(byId, 'ecole')).toEqual(['Evening school']);
    const byPlace = buildSearchIndex(ENGLISH, reversed);
    // Without ids, the first French point, now École du soir, is paired with the first English
    // one, Francization centre. This mismatch proves that place alone decides.
    expect(found(byPlace, 'ecole')).toEqual(['Francization centre']);
  });

  it('reads back and builds in steps to the same answers', async () => {
    // The French words come from the stored text; no entries are added when loading.
    const loaded = loadSearchIndex(ENGLISH, english.serialize(), FRENCH);
    const stepped = await buildSearchIndexInSteps(ENGLISH, 1, FRENCH);
    for (const query of ['ecole', 'learn french', 'soir']) {
      expect(loaded.search(query)).toEqual(english.search(query));
      expect(stepped.search(query)).toEqual(english.search(query));
    }
  });

  // The trailing space decides the pair "cours de" and "cours de ": without it "de" may be the
  // start of a longer word and stays, with it the word is finished and is dropped. Apostrophes
  // split words, so "J'ai" gives "j", which is dropped, and "ai", which is not in the list of
  // common words.
  it.each<[string, string[]]>([
    ['where can I learn french', ['learn', 'french']],
    ['cours de', ['cours', 'de']],
    ['cours de ', ['cours']],
    ['the', ['the']],
    ["J'ai besoin d'un médecin", ['ai', 'medecin']],
  ])('the words of %j that count: %j', (query, words) => {
    expect(significantWords(query)).toEqual(words);
  });
});
