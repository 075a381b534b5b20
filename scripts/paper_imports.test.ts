// Paper's babel plugin maps each named import to the component's own module; a name it cannot map
// would bring in Paper's whole index again, with a second copy of its theme context.
import fs from 'node:fs';
import path from 'node:path';

const SOURCE_DIR = path.join(__dirname, '..', 'src');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('react-native-paper/lib/mappings.json') as { mappings: Record<string, unknown> };

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Value names imported from 'react-native-paper' (type-only imports vanish in the build). */
export function paperValueImports(text: string): string[] {
  const imports = text.matchAll(/^import\s+(?!type\s)\{([^}]*)\}\s+from\s+'react-native-paper';/gm);
  return [...imports].flatMap((match) =>
    match[1]
      .split(',')
      .map((specifier) => specifier.trim())
      .filter((specifier) => specifier !== '' && !specifier.startsWith('type '))
      .map((specifier) => specifier.split(/\s+as\s+/)[0]),
  );
}

test('finds value imports and leaves type imports out', () => {
  const text = [
    "import { Button, type MD3Theme, Text as PaperText } from 'react-native-paper';",
    "import type { IconSource } from 'react-native-paper';",
  ].join('\n');
  expect(paperValueImports(text)).toEqual(['Button', 'Text']);
});

test('every name imported from Paper has a module of its own', () => {
  const unmapped = sourceFiles(SOURCE_DIR).flatMap((file) =>
    paperValueImports(fs.readFileSync(file, 'utf8'))
      .filter((name) => !Object.hasOwn(mappings, name))
      .map((name) => `${path.relative(SOURCE_DIR, file)}: ${name}`),
  );
  expect(unmapped).toEqual([]);
});
