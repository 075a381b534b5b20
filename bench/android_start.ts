// How much of the Android bundle runs before the app registers: the bundle (JavaScript, with its source
// map) evaluated in Node with the native side stood in (bench/native_stand_in.js). Which factories run
// does not depend on the engine, so the count is the phone's; no time is taken: Node is not Hermes, and
// the only Hermes for this machine (hermes-engine-cli 0.12) cannot run the bundle as built.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeSegment, type SourceMap } from './source_map_sizes';

export interface PackedModule {
  source: string;
  bytes: number;
}

export interface StartEvaluation {
  modules: PackedModule[];
  /** Modules whose factory ran before the bundle's last statement, in order of their first call. */
  evaluated: PackedModule[];
  /** The app keys registered by then (React Native's LogBox, then the app's "main"). */
  appKeys: string[];
}

/** Metro's module ids (the number closing each `__d(…)` line) with the source and bytes of each. */
export function moduleTable(code: string, map: SourceMap): Map<number, PackedModule> {
  const table = new Map<number, PackedModule>();
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  code.split('\n').forEach((line, lineNumber) => {
    let first: string | undefined;
    for (const segment of (mappingLines[lineNumber] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      if (fields.length < 4) continue;
      sourceIndex += fields[1];
      first ??= map.sources[sourceIndex];
    }
    const id = line.startsWith('__d(') ? /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(line) : null;
    if (id) table.set(Number(id[1]), { source: first ?? '(unmapped)', bytes: Buffer.byteLength(line) });
  });
  return table;
}

export function startEvaluation(code: string, map: SourceMap): StartEvaluation {
  const table = moduleTable(code, map);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-android-start-'));
  try {
    const runner = path.join(dir, 'start.js');
    fs.writeFileSync(
      runner,
      [
        fs.readFileSync(path.join(__dirname, 'native_stand_in.js'), 'utf8'),
        code,
        // After the source-map comment the bundle ends with; hence the newline.
        '\nprocess.stdout.write(JSON.stringify({ evaluated: __evaluatedModules, ' +
          'appKeys: globalThis.RN$AppRegistry ? RN$AppRegistry.getAppKeys() : [] }));\n',
      ].join('\n'),
    );
    const result = JSON.parse(execFileSync(process.execPath, [runner], { encoding: 'utf8' })) as {
      evaluated: number[];
      appKeys: string[];
    };
    return {
      modules: [...table.values()],
      evaluated: result.evaluated.flatMap((id) => table.get(id) ?? []),
      appKeys: result.appKeys,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
