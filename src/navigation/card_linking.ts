// A shared card's web address in the web app's linking: /en/service/ID opens that card over the
// drawer shell in the card's language (where its back arrow lands), and the card keeps that
// address while it is on top, so that a reload comes back to it.
import { Routes, type CardRouteParams } from '../routes';
import { cardPath, readCardPath } from './card_address';
import {
  pathForState,
  stateForPath,
  type AddressRoute,
  type AddressState,
  type StartState,
} from './web_address';

export function stateForCardOrPath(path: string): StartState {
  const card = readCardPath(path);
  if (!card) return stateForPath(path);
  const shell = stateForPath(`/${card.lang}`);
  const routes = [...shell.routes, { name: Routes.servicePointCardScreen, params: card }];
  return { index: routes.length - 1, routes } as StartState;
}

function cardParams(route: AddressRoute): CardRouteParams | undefined {
  if (route.name !== Routes.servicePointCardScreen) return undefined;
  const params = route.params as Partial<CardRouteParams> | undefined;
  return params?.lang && params.id ? { lang: params.lang, id: params.id } : undefined;
}

// The card's address while it is the top screen with an address of its own; screens it opens
// without one (a survey question) keep it.
export function pathForCardOrState(state: AddressState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const route = state.routes[i];
    const card = cardParams(route);
    if (card) return cardPath(card.lang, card.id) ?? '/';
    if (route.name === 'home' || pathForState({ index: 0, routes: [route] }) !== '/') break;
  }
  return pathForState(state);
}
