// The compiled directory server (`npm run server:build`), as `npm start` runs it, serving a web
// build and the API from one origin on any free port. The app and the blank Expo app are served
// alike, so that the server's compression and headers weigh the same on both.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type CompiledServer = { url: string; stop: () => Promise<void> };

export async function startCompiled(staticDir: string): Promise<CompiledServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'welkara-bench-'));
  const child = spawn(process.execPath, ['dist-server/src/main.js'], {
    env: {
      ...process.env,
      WELKARA_PORT: '0',
      WELKARA_DB: path.join(dir, 'bench.db'),
      WELKARA_STATIC_DIR: path.resolve(staticDir),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /(?:running at|listening on) (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1].endsWith('/') ? found[1] : `${found[1]}/`);
    });
    child.once('exit', (code) => reject(new Error(`the compiled server ended with ${code}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('close', resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
