// `npm run server:reports`: every problem report as CSV on standard output.
import { openExistingDatabase, reportsCsv } from './operator_tools';

try {
  const db = openExistingDatabase();
  try {
    process.stdout.write(reportsCsv(db.listProblemReports()));
  } finally {
    db.close();
  }
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
