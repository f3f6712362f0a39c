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

/** Standard input whole, without its final line break: the password, never an argument. */
export async function readStandardInput(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}
