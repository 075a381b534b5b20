// A demo server in a process of its own, for figures that attack it: what holds its event loop or its
// memory then holds that process, not the bench's.
import { type ChildProcess, spawn } from 'node:child_process';

import { REPO_ROOT } from '../scripts/web_export';

export interface ApartServer {
  url: string;
  pid: number;
  stop(): void;
}

/** `server/main.ts --memory` on a free port of 127.0.0.1, with `env` added to its settings. */
export async function startApart(
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<ApartServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0', '--quiet', ...args],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, DEMO_HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (part: Buffer) => {
      printed += part.toString();
      const found = /^Prêt : (http:\/\/\S+?)\/$/m.exec(printed);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the demo server stopped (exit ${code}) before listening`)),
    );
  });
  return { url, pid: child.pid ?? 0, stop: () => void child.kill('SIGTERM') };
}
