// `npm run server:surveys`: each service point's mean rating per survey question.
import { openExistingStorage, surveyMeansText, exitWhenDone } from './operator_tools';

async function run(): Promise<void> {
  const storage = await openExistingStorage();
  try {
    process.stdout.write(surveyMeansText(await storage.surveyMeans()));
  } finally {
    await storage.close();
  }
}

exitWhenDone(run());
