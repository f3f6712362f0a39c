/*
 * Checks the two directions between navigation states and web addresses, and the preference writes
 * that bring a reopened screen its context. Most cases run from tables: a path is turned into a
 * stack of routes, or a stack into a path, and the first table does both to prove they agree. The
 * remaining cases cover malformed parameters, a missing language, and the order and content of the
 * writes. No store or navigator is needed, since the functions take and return plain values.
 */
import {
  addressParamsFor,
  languageOfPath,
  pathForState,
  readAddressParams,
  restoreWrites,
  stateForPath,
  type AddressState,
} from './web_address';

/**
 * The accents, comma, brackets, ampersand and long dash must all survive encoding; an unescaped
 * "&" would end the subcategory early and start another parameter.
 */
const values = {
  locale: 'fr',
  subjectsName: 'Santé (CLSC, etc.)',
  subcategoryTitle: 'Banques alimentaires & paniers',
  neighbourhoods: ['Anjou', 'Côte-des-Neiges–Notre-Dame-de-Grâce'],
};

/**
 * Leaves `index` out, so pathForState takes the last route as the one on top.
 */
const over = (...routes: AddressState['routes']): AddressState => ({
  routes: [{ name: 'home' }, ...routes],
});

// Route, the address of that route opened with `values`.
const addresses: [route: string, path: string][] = [
  ['hidden_drawer', '/fr'],
  ['subjects_selection_screen', '/fr/subjects'],
  ['subcategory_selection_screen', '/fr/subcategories?subject=Sant%C3%A9+%28CLSC%2C+etc.%29'],
  [
    'borough_selection_screen',
    '/fr/boroughs?subject=Sant%C3%A9+%28CLSC%2C+etc.%29&subcategory=Banques+alimentaires+%26+paniers',
  ],
  [
    'service_points_display_screen',
    '/fr/services?subject=Sant%C3%A9+%28CLSC%2C+etc.%29&subcategory=Banques+alimentaires+%26+paniers' +
      '&borough=Anjou&borough=C%C3%B4te-des-Neiges%E2%80%93Notre-Dame-de-Gr%C3%A2ce',
  ],
  ['search_screen', '/fr/search'],
  ['bookmark_screen', '/fr/my-bookmarks'],
];

// addressParamsFor names the list `boroughs`, while the address repeats the key `borough` once per
// entry; reading the parameters back proves that the two line up. The drawer shell has no nested
// state here, which counts as its first page and gives plain '/fr'.
it.each(addresses)('%s opens at %s, and the address opens it again', (route, path) => {
  const params = addressParamsFor(route, values);
  expect(pathForState(over({ name: route, params }))).toBe(path);
  const state = stateForPath(path);
  const top = state.routes[state.index];
  expect(top.name).toBe(route);
  expect(readAddressParams(top.params)).toEqual(params);
  // What the address opens gives the same address back.
  expect(pathForState(state as AddressState)).toBe(path);
});

it('keeps a search query in the address', () => {
  const state = over({ name: 'search_screen', params: { lang: 'en', q: 'banque & co' } });
  expect(pathForState(state)).toBe('/en/search?q=banque+%26+co');
  // Index 2 is the search screen, above the language screen and the drawer shell.
  expect(stateForPath('/en/search?q=banque+%26+co').routes[2].params).toEqual({
    lang: 'en',
    q: 'banque & co',
  });
});

it('opens a screen over the drawer shell in its language and the language screen', () => {
  expect(stateForPath('/en/services?subject=S&subcategory=C&borough=All')).toEqual({
    index: 2,
    routes: [
      { name: 'home' },
      {
        name: 'hidden_drawer',
        params: { lang: 'en' },
        state: { routes: [{ name: 'drawer_page_1' }] },
      },
      {
        name: 'service_points_display_screen',
        params: { lang: 'en', subject: 'S', subcategory: 'C', boroughs: ['All'] },
      },
    ],
  });
});

// The page is held in the drawer's nested state, not in its parameters, so both directions have to
// look there. The trailing slash of '/fr/settings/' is dropped on reading, and the address written
// back is '/fr/settings'.
it.each([
  ['/en', 'drawer_page_1'],
  ['/fr/bookmarks', 'drawer_page_2'],
  ['/en/language', 'drawer_page_3'],
  ['/fr/settings/', 'drawer_page_4'],
])('%s is the drawer shell on %s', (path, page) => {
  const state = stateForPath(path);
  expect(state.index).toBe(1);
  expect(state.routes[1].state).toEqual({ routes: [{ name: page }] });
  const shown = over({
    name: 'hidden_drawer',
    params: state.routes[1].params,
    state: { index: 0, routes: [{ name: page }] },
  });
  expect(pathForState(shown)).toBe(path.replace(/\/$/, ''));
});

// Languages match by exact case, so '/EN/subjects' has none, and '/en/services/extra' has one
// segment too many. A route's internal name is no address unless it is in the list of named pages,
// which leaves out '/settings_screen' and '/hidden_drawer'.
it.each([
  '/',
  '',
  '/de/services',
  '/en/unknown',
  '/en/services/extra',
  '/settings_screen',
  '/hidden_drawer',
  '/EN/subjects',
])('%j opens the language screen alone', (path) => {
  expect(stateForPath(path)).toEqual({ index: 0, routes: [{ name: 'home' }] });
});

it.each(['onboarding_screen', 'privacy_and_policy_english', 'disclaimer_page_french'])(
  'the page %s keeps the address of its name',
  (route) => {
    expect(stateForPath(`/${route}`)).toEqual({
      index: 1,
      routes: [{ name: 'home' }, { name: route }],
    });
    expect(pathForState(over({ name: route }))).toBe(`/${route}`);
  },
);

// Neither the survey nor the confirmation has an address, so the walk passes both and stops at the
// results. With nothing beneath the survey it runs out of routes and falls back to '/'.
it('gives a screen without an address the address of the screen beneath', () => {
  const results = {
    name: 'service_points_display_screen',
    params: { lang: 'en', subject: 'S', subcategory: 'C', boroughs: ['All'] },
  };
  const survey = { name: 'survey_question_one_screen', params: { servicePointName: 'X' } };
  expect(pathForState(over(results, { name: 'bookmark_confirmation_screen' }, survey))).toBe(
    '/en/services?subject=S&subcategory=C&borough=All',
  );
  expect(pathForState({ routes: [survey] })).toBe('/');
  // A screen opened before the store was read has no parameters: the one beneath speaks for it.
  expect(
    pathForState(
      over(
        { name: 'hidden_drawer', params: { lang: 'fr' } },
        { name: 'subjects_selection_screen' },
      ),
    ),
  ).toBe('/fr');
  // The focused route counts, not the last one.
  expect(pathForState({ index: 0, routes: [{ name: 'home' }, results] })).toBe('/');
});

// A bad value is dropped by itself and the rest is kept, but one non-string borough drops the
// whole list, and a missing or unknown language rejects everything.
it.each([
  ['an address without a language', { subject: 'S' }, undefined],
  ['another language', { lang: 'de' }, undefined],
  [
    'values of the wrong type',
    { lang: 'en', subject: 3, boroughs: ['A', 4], q: null },
    { lang: 'en' },
  ],
  ['nothing', undefined, undefined],
])('reads %s as %j', (_, params, read) => {
  expect(readAddressParams(params)).toEqual(read);
});

it('has no address without a language to put in it', () => {
  expect(
    addressParamsFor('subjects_selection_screen', { ...values, locale: undefined }),
  ).toBeUndefined();
  expect(addressParamsFor('bookmark_confirmation_screen', values)).toBeUndefined();
});

// The query is cut off before the language is read, and a first segment that is neither language,
// such as 'de' or a French information page, gives English.
it.each([
  ['en', '/en/services?x'],
  ['fr', '/fr'],
  ['en', '/'],
  ['en', '/about_us_page_french'],
  ['en', '/de/subjects'],
])('the language is %s at %s', (language, path) => {
  expect(languageOfPath(path)).toBe(language);
});

describe('restoring an address into the store', () => {
  // What the store already holds in every case below. A description is emptied only where the
  // address names something else: 'Autre' differs from 'S' and clears the subject's, while an
  // unchanged 'S' and 'C' add no such write.
  const same = { subjectsName: 'S', subcategoryTitle: 'C' };

  // The writes are compared in order, with the language first. For the results, the subcategory's
  // title picks previousPage: 'Healthcare' leads back to the subcategory list, 'C' to the
  // boroughs. The search query is not among the writes, as the store does not hold it.
  it.each([
    [
      'the results of a subcategory chosen with boroughs',
      'service_points_display_screen',
      { lang: 'fr', subject: 'S', subcategory: 'C', boroughs: ['Anjou'] },
      [
        ['locale', 'fr'],
        ['subjectsName', 'S'],
        ['subcategoryTitle', 'C'],
        ['neighbourhoods', ['Anjou']],
        ['previousPage', 'borough_selection_screen'],
      ],
    ],
    [
      'the results of a direct subcategory',
      'service_points_display_screen',
      { lang: 'en', subject: 'S', subcategory: 'Healthcare', boroughs: ['All'] },
      [
        ['locale', 'en'],
        ['subjectsName', 'S'],
        ['subcategoryTitle', 'Healthcare'],
        ['subcategoryDescription', ''],
        ['neighbourhoods', ['All']],
        ['previousPage', 'subcategory_selection_screen'],
      ],
    ],
    [
      'the borough screen',
      'borough_selection_screen',
      { lang: 'en', subject: 'S', subcategory: 'C' },
      [
        ['locale', 'en'],
        ['subjectsName', 'S'],
        ['subcategoryTitle', 'C'],
        ['previousPage', 'borough_selection_screen'],
      ],
    ],
    [
      'the subcategories of another subject',
      'subcategory_selection_screen',
      { lang: 'fr', subject: 'Autre' },
      [
        ['locale', 'fr'],
        ['subjectsName', 'Autre'],
        ['subjectsDescription', ''],
      ],
    ],
    [
      'the bookmarks of a title bar',
      'bookmark_screen',
      { lang: 'en' },
      [
        ['locale', 'en'],
        ['accessBookmarkFromIcon', true],
      ],
    ],
    ['the search', 'search_screen', { lang: 'fr', q: 'x' }, [['locale', 'fr']]],
    ['the drawer shell', 'hidden_drawer', { lang: 'fr' }, [['locale', 'fr']]],
  ] as const)('%s', (_, route, params, writes) => {
    expect(
      restoreWrites(route, { ...params } as never, same).map((w) => [w.name, w.value]),
    ).toEqual(writes);
  });
});
