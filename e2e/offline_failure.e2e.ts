// Without a downloaded copy and without a server, the directory screens say so, and "Try again"
// asks again once the server is back; the app's own files still come from the offline cache.
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../test/harness';
import {
  chooseLanguage,
  openApp,
  openCard,
  restartApp,
  visibleButton,
  visibleText,
  waitForOfflineCache,
  WAIT_MS,
} from '../test/pages';

let h: Harness;
before(async () => {
  h = await startHarness();
  h.page.setDefaultTimeout(WAIT_MS);
});
after(async () => h.close());

test('with nothing held and the server stopped, the message; after a restart, the list', async () => {
  const { page } = h;
  await openApp(page, h.server.url, 'Français');
  await waitForOfflineCache(page);
  await h.stopServer();
  await restartApp(page);
  await chooseLanguage(page, 'Français');
  await openCard(page, 'PREMIÈRES DÉMARCHES');
  await visibleText(
    page,
    'Impossible d’accéder au répertoire. Vérifiez votre connexion Internet, puis réessayez.',
  ).waitFor();

  await h.restartServer();
  await visibleButton(page, 'Réessayer').click();
  await visibleButton(page, 'S’INSTALLER').waitFor();
  await visibleButton(page, 'SOINS DE SANTÉ ET SERVICES SOCIAUX').waitFor();
  await visibleText(
    page,
    'Impossible d’accéder au répertoire. Vérifiez votre connexion Internet, puis réessayez.',
  ).waitFor({ state: 'hidden' });
});
