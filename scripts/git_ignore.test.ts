import { spawnSync } from 'node:child_process';
import path from 'node:path';

// `git add -A` must never take an upload key or a generated native project, wherever it lies.
const root = path.join(__dirname, '..');

/** The paths of `paths` that git ignores, as `git check-ignore` answers for files present or not. */
function ignored(paths: string[]): string[] {
  const run = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: root,
    input: paths.join('\n'),
    encoding: 'utf8',
  });
  // 0: some ignored, 1: none; anything else is git failing.
  expect([0, 1]).toContain(run.status);
  return run.stdout.split('\n').filter((line) => line !== '');
}

test('keystores at the root or anywhere below it, and the generated android/ and ios/, are ignored', () => {
  const secrets = [
    'veko-upload.keystore',
    'upload.jks',
    'keys/veko-upload.keystore',
    'android/app/debug.keystore',
    'android/app/build.gradle',
    'ios/Podfile',
  ];
  expect(ignored(secrets)).toEqual(secrets);
});

test('the sources beside them are not', () => {
  expect(
    ignored(['app.json', 'eas.json', 'plugins/release_signing.js', 'assets/app/feature_graphic.png']),
  ).toEqual([]);
});
