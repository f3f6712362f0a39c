// `npm run server:surveys`: each service point's mean rating per survey question.
import { openExistingDatabase, surveyMeansText } from './operator_tools';

try {
  const db = openExistingDatabase();
  try {
    process.stdout.write(surveyMeansText(db.surveyMeans()));
  } finally {
    db.close();
  }
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
