import { containsKeyword } from '../common/direct_roads';
import { Routes, type RouteName } from '../routes';

// The web address of each browsing screen: the language, and the context its screen reads from the
// preference store (subject, subcategory, boroughs) or holds itself (the search query). A reload,
// a tab the browser discarded and the browser's Back and Forward rebuild the screen from it.
//
//   /                                   the language screen
//   /en  /en/bookmarks  /en/language  /en/settings   the drawer shell on one of its pages
//   /en/subjects
//   /en/subcategories?subject=S
//   /en/boroughs?subject=S&subcategory=C
//   /en/services?subject=S&subcategory=C&borough=B1&borough=B2
//   /en/search?q=Q
//   /en/my-bookmarks                    the bookmarks opened from a title bar's icon
//   /about_us_page_english …            the information pages and the registration form

export type AddressLanguage = 'en' | 'fr';

// What an address holds; kept as the route's parameters so that each screen in the stack keeps the
// address of what it shows.
export type AddressParams = {
  lang: AddressLanguage;
  subject?: string;
  subcategory?: string;
  boroughs?: string[];
  q?: string;
};

// The preference values an address is taken from and restored to.
export type AddressValues = {
  locale: string | undefined;
  subjectsName: string;
  subcategoryTitle: string;
  neighbourhoods: readonly string[];
};

// Routes of the drawer shell's pages, in entry order, and the word of each in the address.
export const drawerPages = ['drawer_page_1', 'drawer_page_2', 'drawer_page_3', 'drawer_page_4'];
const drawerPageWords = ['', 'bookmarks', 'language', 'settings'];

type AddressedRoute =
  | typeof Routes.hiddenDrawer
  | typeof Routes.subjectsSelectionScreen
  | typeof Routes.subcategorySelectionScreen
  | typeof Routes.boroughSelectionScreen
  | typeof Routes.servicePointsDisplayScreen
  | typeof Routes.searchScreen
  | typeof Routes.bookmarkScreen;

// Each addressed route: its word after the language, and which values its address carries.
const addressed: Record<
  AddressedRoute,
  { word: string; subject?: true; subcategory?: true; boroughs?: true }
> = {
  [Routes.hiddenDrawer]: { word: '' },
  [Routes.subjectsSelectionScreen]: { word: 'subjects' },
  [Routes.subcategorySelectionScreen]: { word: 'subcategories', subject: true },
  [Routes.boroughSelectionScreen]: { word: 'boroughs', subject: true, subcategory: true },
  [Routes.servicePointsDisplayScreen]: {
    word: 'services',
    subject: true,
    subcategory: true,
    boroughs: true,
  },
  [Routes.searchScreen]: { word: 'search' },
  [Routes.bookmarkScreen]: { word: 'my-bookmarks' },
};

// Routes whose address is their own name, with nothing to restore.
const namedRoutes: readonly RouteName[] = [
  Routes.onboardingScreen,
  Routes.aboutUsPageEnglish,
  Routes.termsAndConditionsEnglish,
  Routes.privacyAndPolicyEnglish,
  Routes.disclaimerPageEnglish,
  Routes.aboutUsPageFrench,
  Routes.termsAndConditionsPageFrench,
  Routes.privacyPolicyPageFrench,
  Routes.disclaimerPageFrench,
];

export function isAddressedRoute(name: string): name is AddressedRoute {
  return Object.prototype.hasOwnProperty.call(addressed, name);
}

export function addressLanguage(value: unknown): AddressLanguage | undefined {
  return value === 'en' || value === 'fr' ? value : undefined;
}

// The parameters of a route about to open, from the values its screen will read; none for a route
// without an address, or without a language to put in it.
export function addressParamsFor(route: string, values: AddressValues): AddressParams | undefined {
  if (!isAddressedRoute(route)) return undefined;
  const lang = addressLanguage(values.locale);
  if (!lang) return undefined;
  const shape = addressed[route];
  const params: AddressParams = { lang };
  if (shape.subject) params.subject = values.subjectsName;
  if (shape.subcategory) params.subcategory = values.subcategoryTitle;
  if (shape.boroughs) params.boroughs = [...values.neighbourhoods];
  return params;
}

// Reads route parameters that came from anywhere: only well-formed values count.
export function readAddressParams(params: unknown): AddressParams | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const p = params as Record<string, unknown>;
  const lang = addressLanguage(p.lang);
  if (!lang) return undefined;
  const read: AddressParams = { lang };
  if (typeof p.subject === 'string') read.subject = p.subject;
  if (typeof p.subcategory === 'string') read.subcategory = p.subcategory;
  if (Array.isArray(p.boroughs) && p.boroughs.every((b) => typeof b === 'string'))
    read.boroughs = [...(p.boroughs as string[])];
  if (typeof p.q === 'string') read.q = p.q;
  return read;
}

// One preference write of a restore.
export type RestoreWrite =
  | {
      name:
        | 'locale'
        | 'subjectsName'
        | 'subjectsDescription'
        | 'subcategoryTitle'
        | 'subcategoryDescription'
        | 'previousPage';
      value: string;
    }
  | { name: 'neighbourhoods'; value: string[] }
  | { name: 'accessBookmarkFromIcon'; value: boolean };

// What a screen opened from its address finds in the store: what the screens before it would
// have written on the way there (the subcategory's own title decides whether the results came
// straight from the subcategory list or through the boroughs). A description is kept when the
// store's subject or subcategory is the address's, and emptied when it belongs to another.
export function restoreWrites(
  route: string,
  params: AddressParams,
  stored: Pick<AddressValues, 'subjectsName' | 'subcategoryTitle'>,
): RestoreWrite[] {
  const writes: RestoreWrite[] = [{ name: 'locale', value: params.lang }];
  if (!isAddressedRoute(route)) return writes;
  const shape = addressed[route];
  if (shape.subject && params.subject !== undefined) {
    writes.push({ name: 'subjectsName', value: params.subject });
    if (stored.subjectsName !== params.subject)
      writes.push({ name: 'subjectsDescription', value: '' });
  }
  if (shape.subcategory && params.subcategory !== undefined) {
    writes.push({ name: 'subcategoryTitle', value: params.subcategory });
    if (stored.subcategoryTitle !== params.subcategory)
      writes.push({ name: 'subcategoryDescription', value: '' });
  }
  if (route === Routes.boroughSelectionScreen)
    writes.push({ name: 'previousPage', value: Routes.boroughSelectionScreen });
  if (route === Routes.servicePointsDisplayScreen) {
    writes.push({ name: 'neighbourhoods', value: [...(params.boroughs ?? [])] });
    const direct = containsKeyword(params.subcategory ?? '');
    writes.push({
      name: 'previousPage',
      value: direct ? Routes.subcategorySelectionScreen : Routes.boroughSelectionScreen,
    });
  }
  if (route === Routes.bookmarkScreen) writes.push({ name: 'accessBookmarkFromIcon', value: true });
  return writes;
}

// The navigation state's shape, as far as addresses need it.
export type AddressRoute = {
  name: string;
  params?: object;
  state?: AddressState;
};
export type AddressState = { index?: number; routes: AddressRoute[] };

function focusedRoute(state: AddressState): AddressRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

function pathOfRoute(route: AddressRoute): string | undefined {
  if (route.name === 'home' || route.name === Routes.languageSelectionScreen) return '/';
  if (namedRoutes.includes(route.name as RouteName)) return `/${route.name}`;
  if (!isAddressedRoute(route.name)) return undefined;
  const params = readAddressParams(route.params);
  if (!params) return undefined;
  let word = addressed[route.name].word;
  if (route.name === Routes.hiddenDrawer) {
    const page = route.state ? focusedRoute(route.state)?.name : undefined;
    word = drawerPageWords[Math.max(0, drawerPages.indexOf(page ?? ''))];
  }
  const query = new URLSearchParams();
  const shape = addressed[route.name];
  if (shape.subject) query.append('subject', params.subject ?? '');
  if (shape.subcategory) query.append('subcategory', params.subcategory ?? '');
  if (shape.boroughs) for (const borough of params.boroughs ?? []) query.append('borough', borough);
  if (route.name === Routes.searchScreen && params.q) query.append('q', params.q);
  const search = query.toString();
  return `/${params.lang}${word ? `/${word}` : ''}${search ? `?${search}` : ''}`;
}

// The address of the screen on top; a screen without one of its own (a survey question, the
// bookmark confirmation) keeps the address of the screen beneath it.
export function pathForState(state: AddressState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const path = pathOfRoute(state.routes[i]);
    if (path !== undefined) return path;
  }
  return '/';
}

type StartRoute = { name: string; params?: AddressParams; state?: { routes: { name: string }[] } };
export type StartState = { index: number; routes: StartRoute[] };

function stack(routes: StartRoute[]): StartState {
  return { index: routes.length, routes: [{ name: 'home' }, ...routes] };
}

// The screens an address opens: the screen it names, over the drawer shell in its language (where
// an arrow that returns lands) and the language screen. Anything else is the language screen.
export function stateForPath(path: string): StartState {
  const [pathname, search = ''] = path.split('?');
  const segments = pathname.split('/').filter((s) => s !== '');
  if (segments.length === 1 && namedRoutes.includes(segments[0] as RouteName))
    return stack([{ name: segments[0] }]);
  const lang = addressLanguage(segments[0]);
  if (!lang || segments.length > 2) return stack([]);
  const query = new URLSearchParams(search);
  const word = segments[1] ?? '';
  const drawer = (page = 0): StartRoute => ({
    name: Routes.hiddenDrawer,
    params: { lang },
    state: { routes: [{ name: drawerPages[page] }] },
  });
  const page = drawerPageWords.indexOf(word);
  if (page >= 0) return stack([drawer(page)]);
  const route = (Object.keys(addressed) as AddressedRoute[]).find(
    (name) => name !== Routes.hiddenDrawer && addressed[name].word === word,
  );
  if (!route) return stack([]);
  const shape = addressed[route];
  const params: AddressParams = { lang };
  if (shape.subject) params.subject = query.get('subject') ?? '';
  if (shape.subcategory) params.subcategory = query.get('subcategory') ?? '';
  if (shape.boroughs) params.boroughs = query.getAll('borough');
  if (route === Routes.searchScreen) {
    const q = query.get('q');
    if (q) params.q = q;
  }
  return stack([drawer(), { name: route, params }]);
}

// The language an address is in; the language screen and the information pages start in English.
export function languageOfPath(path: string): AddressLanguage {
  return (
    addressLanguage(
      path
        .split('?')[0]
        .split('/')
        .filter((s) => s !== '')[0],
    ) ?? 'en'
  );
}
