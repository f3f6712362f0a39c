// Builds the web app into dist/ with Expo's Metro exporter.
import { spawnSync } from 'node:child_process';

export function buildWeb(outputDir = 'dist'): void {
  const base = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Refused here rather than discovered by the app's first request.
  if (base && !base.endsWith('/api/')) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must end with "/api/" (got "${base}")`);
  }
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
