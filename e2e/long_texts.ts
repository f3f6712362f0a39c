// The directory of long titles and texts, and its road to the reception centre's card: a long
// exception, several phone lines, a card to share and report.
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  openApp,
  openCard,
  visibleButton,
  visibleServicePointCards,
  visibleText,
} from '../test/pages';

export const LONG_TEXTS_DIRECTORY = path.resolve('test/fixtures/long_texts_directory.json');
export const RECEPTION = "CENTRE D'ACCUEIL (FICTIF)";

export function cardTitled(page: Page, title: string): Locator {
  return visibleServicePointCards(page).filter({
    has: page.getByRole('heading', { name: title, exact: true }),
  });
}

export async function openReception(page: Page, url: string): Promise<void> {
  await openApp(page, url, 'Français');
  await openCard(page, 'PREMIÈRES DÉMARCHES');
  await openCard(page, 'SANTÉ');
  await openCard(page, 'ACCUEIL');
  await visibleText(page, 'Choisir arrondissement(s)').click();
  await page.getByRole('checkbox', { name: 'Tous', exact: true }).click();
  await visibleButton(page, 'Trouver un point de service', false).click();
  await cardTitled(page, RECEPTION).waitFor();
}
