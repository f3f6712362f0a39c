// `npm run server:surveys`: each service point's mean rating per survey question.
import { openExistingStorage, surveyMeansText } from './operator_tools';

async function run(): Promise<void> {
  const storage = await openExistingStorage();
  try {
    process.stdout.write(surveyMeansText(await storage.surveyMeans()));
  } finally {
    await storage.close();
  }
}

run().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exitCode = 1;
});
