// One cold start in the headless host, in a process of its own (`npx tsx android_host/start_run.ts DIR
// TEXT [TOKEN]`): the export in DIR evaluated, with TOKEN in the secure storage when given, until the
// first commit that draws TEXT. Prints one JSON line: milliseconds from the start of evaluation to that
// commit, the evaluation alone, and each module factory run with its own milliseconds.
import { TOKEN_KEY } from '../src/api/storage_keys';
import { readAndroidBundle } from './android_bundle';
import { findNode, textOf } from './fabric_ui_manager';
import { AndroidHost } from './host';

export interface StartRun {
  commitMs: number;
  evaluationMs: number;
  modules: [id: number, ms: number][];
}

const [dir, text, token] = process.argv.slice(2);
const host = new AndroidHost(readAndroidBundle(dir), { secureStore: token ? { [TOKEN_KEY]: token } : {} });
const giveUp = setTimeout(() => {
  console.error(
    `no commit drew "${text}" within 10 s:\n${host.log.faults.join('\n')}\n${host.texts().join('\n')}`,
  );
  process.exit(1);
}, 10_000);
host.fabric.committed = (commit) => {
  if (!findNode(commit.root, (node) => node.type === 'RCTText' && textOf(node) === text)) return;
  const run: StartRun = { commitMs: commit.at, evaluationMs: host.evaluationMs, modules: [...host.moduleMs] };
  process.stdout.write(`${JSON.stringify(run)}\n`);
  clearTimeout(giveUp);
  host.close();
  process.exit(0);
};
host.start();
