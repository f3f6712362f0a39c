/*
 * Checks that a card's address opens the card above the drawer shell, and that the address stays
 * while screens without one of their own lie over it. Shells are built with stateForPath, so the
 * tests follow its shape instead of repeating it.
 */
import { Routes } from '../routes';
import { pathForCardOrState, stateForCardOrPath } from './card_linking';
import { stateForPath } from './web_address';
import { webStartFor } from './web_start';

it("opens a card's address over the drawer shell in the card's language", () => {
  const state = stateForCardOrPath('/fr/service/verdun-pantry');
  const top = state.routes[state.index];
  expect(top).toEqual({
    name: Routes.servicePointCardScreen,
    params: { lang: 'fr', id: 'verdun-pantry' },
  });
  expect(state.routes.slice(0, -1)).toEqual(stateForPath('/fr').routes);
});

it('reads every other address as before', () => {
  expect(stateForCardOrPath('/en/search?q=food')).toEqual(stateForPath('/en/search?q=food'));
});

// The walk goes down from the top route: a survey question yields no address and is passed over to
// reach the card, while a search has its own and ends the walk.
it.each([
  ['the card on top', [], '/en/service/sp-1'],
  ['a survey question over it', [{ name: Routes.surveyQuestionOneScreen }], '/en/service/sp-1'],
  [
    'a search over it',
    [{ name: Routes.searchScreen, params: { lang: 'en', q: 'a' } }],
    '/en/search?q=a',
  ],
])("keeps the card's address with %s", (_name, above, path) => {
  const routes = [
    ...stateForPath('/en').routes,
    { name: Routes.servicePointCardScreen, params: { lang: 'en', id: 'sp-1' } },
    ...above,
  ];
  expect(pathForCardOrState({ index: routes.length - 1, routes })).toBe(path);
});

// The start is the same for both values of the flag, so a card link is restored even in a new tab.
it.each([true, false])(
  'starts at the card in its language, a new start of the tab or not (%p)',
  (newStart) => {
    expect(webStartFor('/fr/service/sp-1', newStart)).toEqual({ kind: 'restore', language: 'fr' });
  },
);
