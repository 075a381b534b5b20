// `expo export` as the bench runs it: offline, from a clean Metro cache, output kept for the error.
import { spawnSync } from 'node:child_process';

export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  extra: string[],
  env: NodeJS.ProcessEnv,
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir, ...extra],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${projectDir} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}
