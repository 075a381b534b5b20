import fs from 'node:fs';
import path from 'node:path';

// The README and docs/ link to each other's sections by anchor: a renamed heading or a moved file
// breaks a link silently on the page, so every relative link is resolved here as GitHub would.
const ROOT = path.join(__dirname, '..');

function markdownFiles(): string[] {
  const docs = fs
    .readdirSync(path.join(ROOT, 'docs'), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.md'))
    .map((name) => path.join('docs', name));
  return ['README.md', ...docs].sort();
}

/** The text outside fenced code blocks, where a line starting with # is a heading. */
function withoutFences(markdown: string): string {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');
}

/** The text outside code blocks and code spans, where a link is only text. */
function prose(markdown: string): string {
  return withoutFences(markdown).replace(/`[^`\n]*`/g, '');
}

/** GitHub's anchor for a heading: lower case, punctuation and symbols dropped, spaces to hyphens. */
function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** Every anchor a file's headings give, the repeats numbered as GitHub numbers them. */
function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, heading] of withoutFences(markdown).matchAll(/^#{1,6} +(.+?) *#* *$/gm)) {
    const anchor = headingAnchor(heading);
    const count = seen.get(anchor) ?? 0;
    anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
    seen.set(anchor, count + 1);
  }
  return anchors;
}

/** The targets of inline links and images, `[text](target)` and `![alt](target "title")`. */
function linkTargets(markdown: string): string[] {
  return [...prose(markdown).matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map(
    ([, target]) => target,
  );
}

function isRelative(target: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(target) && !target.startsWith('//');
}

/** Why a relative link from `file` does not resolve, or null when it does. */
function brokenBecause(file: string, target: string): string | null {
  const [pathPart, anchor] = target.split('#', 2) as [string, string | undefined];
  const targetFile = pathPart === '' ? file : path.join(path.dirname(file), decodeURIComponent(pathPart));
  const absolute = path.join(ROOT, targetFile);
  if (!absolute.startsWith(ROOT + path.sep)) return 'points outside the repository';
  if (!fs.existsSync(absolute)) return `${targetFile} does not exist`;
  if (anchor === undefined) return null;
  if (!targetFile.endsWith('.md')) return `an anchor into ${targetFile}, which has no headings`;
  const anchors = anchorsOf(fs.readFileSync(absolute, 'utf8'));
  return anchors.has(anchor) ? null : `${targetFile} has no heading for #${anchor}`;
}

describe('documentation links', () => {
  test.each(markdownFiles())('every relative link in %s resolves', (file) => {
    const targets = linkTargets(fs.readFileSync(path.join(ROOT, file), 'utf8')).filter(isRelative);
    const broken = targets
      .map((target) => [target, brokenBecause(file, target)] as const)
      .filter(([, reason]) => reason !== null)
      .map(([target, reason]) => `${target}: ${reason}`);
    expect(targets.length).toBeGreaterThan(0);
    expect(broken).toEqual([]);
  });

  test('the README lists every section in its contents, in order', () => {
    const readmeText = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const readme = prose(readmeText);
    const sections = [...withoutFences(readmeText).matchAll(/^## +(.+)$/gm)]
      .map(([, heading]) => headingAnchor(heading))
      .filter((anchor) => anchor !== 'contents');
    const contents = readme.split(/^## +Contents$/m)[1]?.split(/^## /m)[0] ?? '';
    const listed = [...contents.matchAll(/^- \[[^\]]+\]\(#([^)]+)\)/gm)].map(([, anchor]) => anchor);
    expect(listed).toEqual(sections);
  });
});

describe('the anchors GitHub gives headings', () => {
  test.each([
    ['Quick start', 'quick-start'],
    ['Text at 2×', 'text-at-2'],
    ["The shop's privacy and deletion pages", 'the-shops-privacy-and-deletion-pages'],
    ['Help, privacy and account deletion', 'help-privacy-and-account-deletion'],
    ['`npm run dev`: Metro against the demo', 'npm-run-dev-metro-against-the-demo'],
    ['Politique de confidentialité', 'politique-de-confidentialité'],
    ['A_b -- c', 'a_b----c'],
  ])('%s → #%s', (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });

  test('a repeated heading takes a number, code in a heading counts, a heading in a code block does not', () => {
    const anchors = anchorsOf(
      '# Notes\n\n## Notes\n\n## Set `APP_VARIANT=release`\n\n```sh\n# not a heading\n```\n',
    );
    expect([...anchors]).toEqual(['notes', 'notes-1', 'set-app_variantrelease']);
  });
});
