// `expo export` as the bench runs it: offline, in a Metro cache folder of its own (so cold, and never
// sharing inlined addresses with another export), output kept for the error.
import { spawnSync } from 'node:child_process';

import { withOwnMetroCache } from '../scripts/metro_cache';

export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  extra: string[],
  env: NodeJS.ProcessEnv,
): void {
  // The bench measures the demo's builds, never the store's: APP_VARIANT=release in the shell would refuse them.
  const buildEnv = { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', APP_VARIANT: 'development' };
  const result = withOwnMetroCache(buildEnv, (ownEnv) =>
    spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extra], {
      cwd: projectDir,
      encoding: 'utf8',
      env: ownEnv,
    }),
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${projectDir} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}
