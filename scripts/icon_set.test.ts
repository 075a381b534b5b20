/*
 * Checks the icon table against the names the finder collects from the app's sources, then checks
 * the finder itself on a small source file written for the purpose. The glyphs are loaded once and
 * serve both to look names up and to rebuild the expected table text.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  currentTableNames,
  ICON_TABLE_FILE,
  iconNamesUsed,
  iconTableSource,
  loadGlyphs,
  mdiExportName,
  REPO_ROOT,
} from './icon_set';

const glyphs = loadGlyphs();

describe('the shipped icon table', () => {
  // Computed while the tests are being collected, so both tests below share one scan.
  const used = iconNamesUsed(currentTableNames());

  test('every icon name used in src/ is a Material Design Icon', () => {
    // Comparing the leftover names with an empty list makes a failure print the unknown ones.
    // Object.hasOwn keeps inherited keys such as `constructor` from passing as glyphs.
    expect(used.filter((name) => !Object.hasOwn(glyphs, mdiExportName(name)))).toEqual([]);
  });

  test('holds exactly the icons used in src/, with the paths of @mdi/js (else run `npm run icons`)', () => {
    // This compares the whole file text, so order and formatting count as well as the icons.
    expect(fs.readFileSync(ICON_TABLE_FILE, 'utf8')).toBe(iconTableSource(used, glyphs));
  });
});

describe('finding icon names in sources', () => {
  // Inside the repository, so the fixture resolves the app's modules and Paper's types.
  const fixtureDir = path.join(REPO_ROOT, 'scripts', `.icon-fixture-${process.pid}`);
  // The folder name carries the process id, so two runs at once do not delete each other's
  // fixture.
  const fixture = path.join(fixtureDir, 'uses.tsx');
  beforeAll(() => {
    fs.mkdirSync(fixtureDir, { recursive: true });
    // 'email', 'history', 'contain', 'image' and 'city' stand where no icon is expected and must
    // not be reported.
    fs.writeFileSync(
      fixture,
      [
        "import { Button } from 'react-native-paper';",
        "import { Image } from 'react-native';",
        "import { DecorativeIcon, decorativeIcon, type IconName } from '../../src/ui/decorative_icon';",
        'const row = (icon: IconName, label: string) => [icon, label];',
        "const tab: { key: string; icon?: IconName } = { key: 'history', icon: 'wrench' };",
        'export const uses = [',
        "  row('bell', 'email'),",
        '  tab,',
        "  decorativeIcon(Math.random() > 0.5 ? 'tag' : 'tag-outline'),",
        '  <DecorativeIcon key="a" name="camera" size={24} />,',
        '  <Button key="b" icon="cog">x</Button>,',
        '  <Image key="c" source={{ uri: \'x\' }} resizeMode="contain" accessibilityRole="image" />,',
        "  'city',",
        '];',
        '',
      ].join('\n'),
    );
  });
  afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

  test('counts names passed as arguments, table rows, optional props, branches and Paper props, and no other word', () => {
    // None of these is in the app's table yet: the finder must not depend on the table to see them.
    expect(iconNamesUsed(currentTableNames(), [fixture])).toEqual([
      'bell',
      'camera',
      'cog',
      'tag',
      'tag-outline',
      'wrench',
    ]);
  });
});
