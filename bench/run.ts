// `npm run bench`: every benchmark, one after another, with its figures and targets.
import { benchAndroidExport } from './android_export';
import { benchBrowseTap } from './browse_tap';
import { benchColdStart } from './cold_start';
import { benchDirectoryOffline } from './directory_offline';
import { benchFirstVisit } from './first_visit';
import { benchLighthouse } from './lighthouse';
import { benchDirectoryOfflineBrowser } from './directory_offline_browser';
import { benchHsdsImport } from './hsds_import';
import { benchRecordsParse } from './records_parse';
import { benchSearchScreen } from './search_screen';
import { benchServerStart } from './server_start';
import { benchServerEngines } from './server_engines';
import { benchServerLoad } from './server_load';
import { benchServerScale } from './server_scale';
import { benchServicePointsList } from './service_points_list';
import { spawnSync } from 'node:child_process';

/**
 * Benchmarks run strictly one after another, since two at once would compete for the machine and
 * spoil each other's timings. The lines gathered in report keep that order for the summary at the
 * end.
 */
async function main(): Promise<void> {
  const report: string[] = [];
  // A benchmark's lines are printed once it has finished, then kept for the summary. One that
  // throws becomes a single "failed" line in both places, so the benchmarks after it still run.
  const run = async (name: string, bench: () => Promise<string[]>) => {
    console.log(`\n== ${name}`);
    try {
      const lines = await bench();
      lines.forEach((line) => console.log(line));
      report.push(...lines);
    } catch (error) {
      const line = `${name} failed: ${error instanceof Error ? error.message : String(error)}`;
      console.log(line);
      report.push(line);
    }
  };
  // The cold start builds the web app (and the blank one); the others reuse the builds.
  await run('cold start', () => benchColdStart(true));
  await run('first visit', () => benchFirstVisit(false));
  await run('lighthouse', () => benchLighthouse(false));
  await run('service points list', () => benchServicePointsList(false));
  await run('browse taps', () => benchBrowseTap(false));
  await run('search screen', () => benchSearchScreen(false));
  await run('records parse', benchRecordsParse);
  await run('hsds import', benchHsdsImport);
  await run('server start', benchServerStart);
  await run('server load', benchServerLoad);
  await run('server engines', benchServerEngines);
  await run('server against main and at scale', benchServerScale);
  await run('directory offline', benchDirectoryOffline);
  await run('android export', benchAndroidExport);
  await run('directory offline in the browser', benchDirectoryOfflineBrowser);
  console.log('\n== bookmark store');
  // spawnSync holds this process until jest ends, which keeps the summary last. With stdio
  // inherited, jest writes straight to the terminal: its figures never reach report and are not
  // repeated in the summary, and a failing jest run does not stop the script.
  spawnSync(
    'npx',
    ['jest', '--rootDir', '.', '--testMatch', '**/bench/*.bench.tsx', '--verbose=false'],
    {
      stdio: 'inherit',
    },
  );
  // Repeats the collected lines together, because the progress output and logs of the benchmarks
  // may have scrolled the first ones far away.
  console.log('\n== summary');
  report.forEach((line) => console.log(line));
}

void main();
