// Builds the web app into dist/ with Expo's Metro exporter.
import { spawnSync } from 'node:child_process';

export function buildWeb(outputDir = 'dist'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status})`);
}

if (require.main === module) buildWeb(process.argv[2]);
