import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer } from './main';
import { makeTempDir } from './test_server';

// Browsers open spare connections before they need them; a stop must not wait for those.
test('close ends a connection that never sent a request', async () => {
  const dir = makeTempDir();
  const server = await startServer({ port: 0, dbPath: path.join(dir, 'test.db') });
  const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
  socket.on('error', () => undefined);
  try {
    await once(socket, 'connect');
    await sleep(50); // let the server take the connection from its queue
    const outcome = await Promise.race([
      server.close().then(() => 'closed'),
      sleep(3000).then(() => 'still open'),
    ]);
    assert.equal(outcome, 'closed');
  } finally {
    socket.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
