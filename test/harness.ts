// Starts the directory server on a fresh database with the web build, and a phone-sized Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { openSqliteStorage } from '../server/src/storage/sqlite';
import { importDirectoryFile } from '../server/src/import';
import { startServer, type RunningServer, type StartOptions } from '../server/src/main';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export type Harness = {
  server: RunningServer;
  dbPath: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  // Every request path the app sent to the API, in order.
  apiRequests: string[];
  restartServer(): Promise<void>;
  stopServer(): Promise<void>;
  close(): Promise<void>;
};

export type HarnessOptions = {
  // A directory file imported instead of the sample.
  directoryFile?: string;
  viewport?: { width: number; height: number };
  // CSS pixels per screen pixel: 2 with half the viewport is the browser zoomed to 200 %.
  deviceScaleFactor?: number;
  // Server settings besides the database and the web build, such as the proxies it trusts.
  server?: Partial<StartOptions>;
};

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const staticDir = path.resolve(process.env.WELKARA_DIST_DIR || 'dist');
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first');
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-e2e-'));
  const dbPath = path.join(dir, 'welkara.db');
  if (options.directoryFile) {
    const storage = openSqliteStorage(dbPath);
    try {
      await importDirectoryFile(storage, options.directoryFile);
    } finally {
      await storage.close();
    }
  }
  let server: RunningServer | undefined = await startServer({
    port: 0,
    ...options.server,
    dbPath,
    staticDir,
  });
  const port = new URL(server.url).port;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  // Functions the tests hand to the page are compiled keeping their names, through this helper.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiRequests.push(url.pathname);
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const harness: Harness = {
    get server() {
      if (!server) throw new Error('The server is stopped');
      return server;
    },
    dbPath,
    browser,
    context,
    page,
    apiRequests,
    async stopServer() {
      await server?.close();
      server = undefined;
    },
    async restartServer() {
      await server?.close();
      server = await startServer({ ...options.server, port: Number(port), dbPath, staticDir });
    },
    async close() {
      await browser.close();
      await server?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}
