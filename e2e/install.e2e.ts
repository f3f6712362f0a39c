// The web app can be installed on a phone's home screen: Chromium's own installability check
// (the one browsers run before offering "Install app") finds the manifest and its icons.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/main';
import { chromiumArgs, findChromium } from '../test/harness';

type InstallabilityError = { errorId: string };

let dir: string;
let server: RunningServer;
// Chromium never offers to install from an incognito window, and every context that is not
// persistent counts as one: this test needs a real profile.
let context: BrowserContext;

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-install-'));
  server = await startServer({
    port: 0,
    dbPath: path.join(dir, 'welkara.db'),
    staticDir: path.resolve(process.env.WELKARA_DIST_DIR || 'dist'),
  });
  context = await launchProfile('profile');
});

// A real profile: in a throwaway (incognito) one the browser calls nothing installable.
function launchProfile(name: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(path.join(dir, name), {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  });
}
after(async () => {
  await context.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function installabilityErrors(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: InstallabilityError[];
    };
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await cdp.detach();
  }
}

test('the home page links a manifest that makes the app installable', async () => {
  const page = await context.newPage();
  try {
    await page.goto(server.url);
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data: string;
    };
    await cdp.detach();
    assert.equal(new URL(url).pathname, '/manifest.webmanifest');
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data) as Record<string, unknown>;
    assert.equal(manifest.name, 'Welkara');
    assert.equal(manifest.theme_color, '#014A62');
    assert.equal(manifest.display, 'standalone');

    const icons = manifest.icons as { src: string; sizes: string }[];
    for (const size of ['192x192', '512x512']) {
      const icon = icons.find((entry) => entry.sizes === size);
      assert.ok(icon, `no ${size} icon`);
      const response = await page.request.get(new URL(icon.src, server.url).href);
      assert.equal(response.status(), 200, icon.src);
      assert.equal(response.headers()['content-type'], 'image/png', icon.src);
    }

    assert.deepEqual(await installabilityErrors(page), []);
  } finally {
    await page.close();
  }
});

test('without its manifest the same page is not installable', async () => {
  // Shows that the check above can fail: the browser reports the missing manifest. A profile of
  // its own, so that no offline worker of the first test answers with a kept manifest.
  const fresh = await launchProfile('profile-without-manifest');
  try {
    const page = await fresh.newPage();
    await page.route('**/manifest.webmanifest', (route) => route.fulfill({ status: 404 }));
    await page.goto(server.url);
    // An offline worker answers from its cache, where no route reaches: without it, the page
    // loaded again asks the network for its manifest.
    await page.evaluate(async () => {
      for (const worker of await navigator.serviceWorker.getRegistrations())
        await worker.unregister();
    });
    await page.reload();
    assert.notDeepEqual(await installabilityErrors(page), []);
  } finally {
    await fresh.close();
  }
});
