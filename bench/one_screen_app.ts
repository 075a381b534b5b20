// The reference app of the payload and cold-start figures: one screen of text, exported by the same Expo,
// React Native and react-native-web as the app, from a folder that borrows the project's node_modules.
import fs from 'node:fs';
import path from 'node:path';

import { addCompileHints } from '../scripts/compile_hints';
import { REPO_ROOT } from '../scripts/web_export';
import { expoExport } from './expo_export';

export const ONE_SCREEN_TEXT = 'Bonjour';
/** The name its first-drawing mark carries. */
export const ONE_SCREEN_NAME = 'one-screen';

const ONE_SCREEN_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'One screen', slug: 'one-screen', web: { bundler: 'metro', output: 'single' } },
  }),
  // Marks its first drawing as the app's pages do (src/platform/first_drawing.web.ts).
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { useLayoutEffect } from 'react';",
    "import { Text } from 'react-native';",
    '',
    'function OneScreen() {',
    '  useLayoutEffect(() => {',
    '    requestAnimationFrame(() => {',
    `      performance.mark('first-drawing:${ONE_SCREEN_NAME}');`,
    `      console.debug('first-drawing', '${ONE_SCREEN_NAME}');`,
    '    });',
    '  }, []);',
    `  return <Text>${ONE_SCREEN_TEXT}</Text>;`,
    '}',
    '',
    'registerRootComponent(OneScreen);',
    '',
  ].join('\n'),
};

/**
 * Only what running npx needs, plus the offline switches: none of the bench's own variables (the app's
 * EXPO_PUBLIC_* values, NODE_OPTIONS…) reaches the reference build.
 */
export function cleanExportEnv(from: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  // NODE_ENV as `expo export` sets it anyway.
  const kept: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const name of ['PATH', 'HOME', 'TMPDIR', 'LANG'] as const) {
    // Expo's global types let undeclared names be `any`; these are plain strings.
    const value = from[name] as string | undefined;
    if (value) kept[name] = value;
  }
  return kept;
}

/** Writes the one-screen app's project under `workDir` (once); returns its folder. */
export function writeOneScreenApp(workDir: string): string {
  const appDir = path.join(workDir, 'one-screen');
  if (fs.existsSync(appDir)) return appDir;
  fs.mkdirSync(appDir, { recursive: true });
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(ONE_SCREEN_APP)) fs.writeFileSync(path.join(appDir, name), text);
  return appDir;
}

/** Exports the one-screen app under `workDir`; returns its dist folder. */
export function exportOneScreenApp(workDir: string): string {
  const appDir = writeOneScreenApp(workDir);
  const distDir = path.join(appDir, 'dist');
  expoExport(appDir, 'web', distDir, [], cleanExportEnv());
  // Hinted as the app's export is, so the ratio compares like with like.
  addCompileHints(distDir);
  return distDir;
}
