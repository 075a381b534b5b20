// Metro keeps its transform cache in <tmpdir>/metro-cache, and a production transform inlines the
// EXPO_PUBLIC_* values it reads. Two exports sharing that folder, even each with --clear, can bundle each
// other's addresses when they run at once (one clears, the other's transforms land, the first reads
// them). So every export gets a cache folder of its own, made for it and removed after it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Runs `run` with an environment whose temporary folder (hence Metro's cache) belongs to this export alone. */
export function withOwnMetroCache<T>(env: NodeJS.ProcessEnv, run: (env: NodeJS.ProcessEnv) => T): T {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-metro-'));
  try {
    return run({ ...env, TMPDIR: tmp });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
