// `npm start` as a fresh machine runs it: the server bundled once and run by plain node, serving
// the web build and the API from one origin.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { buildServer } from '../scripts/build_server';

let dir: string;
// Inside the project, where node finds the packages the bundle leaves out (better-sqlite3).
const out = path.resolve(`dist-server-e2e-${process.pid}`);
let child: ChildProcess | undefined;

before(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-start-'));
});

after(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

test('the compiled start serves the web app and the API on one port', async () => {
  await buildServer(out);
  child = spawn(process.execPath, [path.join(out, 'src', 'start.js')], {
    env: {
      ...process.env,
      WELKARA_SKIP_BUILD: '1',
      WELKARA_PORT: '0',
      WELKARA_DB: path.join(dir, 'welkara.db'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+\/)/.exec(output);
      if (match) resolve(match[1]);
    };
    child?.stdout?.on('data', read);
    child?.stderr?.on('data', read);
    child?.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  const page = await fetch(url);
  assert.equal(page.status, 200);
  assert.match(await page.text(), /<div id="root">/);
  const subjects = await fetch(`${url}api/en/categoriesWithDescription`);
  assert.equal(subjects.status, 200);
  assert.ok(((await subjects.json()) as unknown[]).length > 0);
});
