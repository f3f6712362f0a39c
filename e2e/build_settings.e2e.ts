// Two web builds in a row with different API base URLs: each page calls the server its build was
// given, not one that an earlier build's cached modules remember.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { serveDirectory, type StaticSite } from '../test/static_server';
import { buildWeb } from '../scripts/build_web';
import { startServer, type RunningServer } from '../server/src/main';
import { chromiumArgs, findChromium } from '../test/harness';
import { chooseLanguage, WAIT_MS } from '../test/pages';

let dir: string;
let pageServer: StaticSite;
let apiServer: RunningServer;
let browser: Browser;
const staticDir = () => path.join(dir, 'dist');

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-builds-'));
  mkdirSync(staticDir());
  // Pages come from a plain file server: the directory server's own pages may only call their own
  // origin (its content security policy), and the first build's API is another server.
  pageServer = await serveDirectory(staticDir());
  apiServer = await startServer({ port: 0, dbPath: path.join(dir, 'api.db') });
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

after(async () => {
  await browser?.close();
  await pageServer?.close();
  await apiServer?.close();
  rmSync(dir, { recursive: true, force: true });
});

function buildWith(apiBaseUrl: string | undefined): void {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (apiBaseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  try {
    rmSync(staticDir(), { recursive: true, force: true });
    buildWeb(staticDir());
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  }
}

// The origins of the API requests the page sends until its module list shows.
async function apiOriginsOfPage(): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    const origins = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) origins.add(url.origin);
    });
    await page.goto(pageServer.url);
    await chooseLanguage(page, 'English');
    // The module list is drawn from the API's answer; then the subject list asks for more.
    await page.getByRole('button', { name: 'THINGS TO DO RIGHT AWAY', exact: true }).click();
    const deadline = Date.now() + WAIT_MS;
    while (origins.size === 0 && Date.now() < deadline) await page.waitForTimeout(50);
    return [...origins];
  } finally {
    await context.close();
  }
}

// Two builds on a busy machine can each take minutes.
test(
  'a build with a base URL, then a plain build: each calls its own server',
  { timeout: 900_000 },
  async () => {
    const pageOrigin = new URL(pageServer.url).origin;
    const apiOrigin = new URL(apiServer.url).origin;

    buildWith(`${apiOrigin}/api/`);
    assert.deepEqual(await apiOriginsOfPage(), [apiOrigin]);

    // Without the setting the app calls the origin that served it.
    buildWith(undefined);
    assert.deepEqual(await apiOriginsOfPage(), [pageOrigin]);
  },
);
