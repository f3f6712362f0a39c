// `npm run server:reports`: every problem report as CSV on standard output.
import { openExistingStorage, reportsCsv } from './operator_tools';

async function run(): Promise<void> {
  const storage = await openExistingStorage();
  try {
    process.stdout.write(reportsCsv(await storage.listProblemReports()));
  } finally {
    await storage.close();
  }
}

run().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exitCode = 1;
});
