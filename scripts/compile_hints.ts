// Chromium compiles a script's functions lazily, at their first call; in a start-up bundle nearly every
// module factory is called at once, so compiling them on the first call costs more than compiling them
// while the script downloads. A first line `//# allFunctionsCalledOnLoad` asks V8 for the eager way.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function scriptsOf(distDir: string): string[] {
  const dir = path.join(distDir, '_expo', 'static', 'js');
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Adds the hint to every script of a web export once; a source map beside a script gets one blank line more. */
export function addCompileHints(distDir: string): void {
  for (const script of scriptsOf(distDir)) {
    const text = fs.readFileSync(script, 'utf8');
    if (text.startsWith(COMPILE_HINT + '\n')) continue;
    fs.writeFileSync(script, `${COMPILE_HINT}\n${text}`);
    const mapFile = `${script}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}

/** Copies a web export without its hints, for measuring what they gain (scripts only: the copy is served, not mapped). */
export function copyWithoutCompileHints(distDir: string, copyDir: string): void {
  fs.cpSync(distDir, copyDir, { recursive: true });
  for (const script of scriptsOf(copyDir)) {
    const text = fs.readFileSync(script, 'utf8');
    if (text.startsWith(COMPILE_HINT + '\n')) fs.writeFileSync(script, text.slice(COMPILE_HINT.length + 1));
  }
}
