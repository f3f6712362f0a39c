// What the three account commands share: the console's tables on the operator's database.
import { openExistingStorage } from '../operator_tools';
import { AdminStore } from './admin_store';

export async function withAdminStore<T>(work: (store: AdminStore) => Promise<T>): Promise<T> {
  const storage = await openExistingStorage();
  try {
    const store = await AdminStore.open(storage);
    try {
      return await work(store);
    } finally {
      await store.close();
    }
  } finally {
    await storage.close();
  }
}

/**
 * The password, never an argument: from a terminal one line typed without echo, otherwise
 * standard input whole without its final line break.
 */
export async function readStandardInput(): Promise<string> {
  if (process.stdin.isTTY) return readHiddenLine('Password: ');
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

function readHiddenLine(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stderr.write(prompt);
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  stdin.resume();
  let typed = '';
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (text: string) => {
      for (const c of text) {
        if (c === '\r' || c === '\n' || c === '\u0004') return done();
        if (c === '\u0003') return done(new Error('Cancelled'));
        if (c === '\u007f' || c === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += c;
      }
    };
    stdin.on('data', onData);
  });
}
