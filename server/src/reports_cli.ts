// `npm run server:reports`: every problem report as CSV on standard output.
import { openExistingStorage, reportsCsv, exitWhenDone } from './operator_tools';

async function run(): Promise<void> {
  const storage = await openExistingStorage();
  try {
    process.stdout.write(reportsCsv(await storage.listProblemReports()));
  } finally {
    await storage.close();
  }
}

exitWhenDone(run());
