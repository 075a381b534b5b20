// The Android stand-ins in metro/ must keep doing what the modules they replace did for this app.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The package checks below compare source text by regular expression, without running the
 * packages, so they depend on how the installed files are laid out. Where a pattern that stops
 * matching would leave an empty list and a hollow pass, the test first expects at least one match.
 */
const NODE_MODULES = path.join(__dirname, '..', 'node_modules');
const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Only `export const` and `export function` at the start of a line count; default exports and
 * export lists are not seen. Sorting lets two files be compared whatever their order.
 */
const exportedNames = (text: string) =>
  [...text.matchAll(/^export (?:const|function) (\w+)/gm)].map((match) => match[1]).sort();
/**
 * Reads one name per statement: a line exporting two names, or one with `as`, would be skipped and
 * its name taken for absent.
 */
const reExports = (text: string) =>
  [...text.matchAll(/^export \{ (\w+) \} from '([^']+)';/gm)].map(([, name, from]) => ({ name, from }));

function filesUnder(dir: string): string[] {
  // A recursive read gives paths relative to `dir`, subfolders included, hence the join.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Value names a module imports from a source whose path matches `from`, `import * as X` reads included. */
function importedNames(text: string, from: RegExp): string[] {
  const names: string[] = [];
  // `[^}]*` also crosses line breaks, so a list spread over several lines is read whole. An alias
  // counts under its exported name: `{ black as ink }` gives `black`.
  for (const [, list, source] of text.matchAll(/^import \{([^}]*)\} from '([^']+)';/gm))
    if (from.test(source)) names.push(...list.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]));
  // For `import * as c`, each `c.black` in the text gives `black`, repeats included.
  for (const [, namespace, source] of text.matchAll(/^import \* as (\w+) from '([^']+)';/gm))
    if (from.test(source))
      names.push(...[...text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((match) => match[1]));
  // A trailing comma in an import list leaves an empty name after the split.
  return names.filter((name) => name !== '');
}

describe('the Fabric-only renderer proxy', () => {
  // Jest lifts the `jest.mock` calls above this constant and lets their factories use outer
  // variables only when the name starts with `mock`. The factory reads it at the proxy's first
  // call into the renderer, by which time it is set.
  const mockFabric = {
    render: jest.fn(),
    stopSurface: jest.fn(),
    findNodeHandle: jest.fn(() => 42),
    dispatchCommand: jest.fn(),
  };
  jest.mock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({ default: mockFabric }), {
    virtual: true,
  });
  // The proxy imports these handlers as it loads, so this factory holds plain strings and needs no
  // outer variable; the render test recognises each handler by its string.
  jest.mock(
    'react-native/src/private/renderer/errorhandling/ErrorHandlers',
    () => ({ onCaughtError: 'caught', onUncaughtError: 'uncaught', onRecoverableError: 'recoverable' }),
    { virtual: true },
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const proxy = require('./fabric_renderer_proxy') as Record<string, (...args: unknown[]) => unknown>;

  test('exports every name the stock proxy does', () => {
    const stock = read(
      path.join(NODE_MODULES, 'react-native/Libraries/ReactNative/RendererImplementation.js'),
    );
    expect(exportedNames(read(path.join(__dirname, 'fabric_renderer_proxy.js')))).toEqual(
      exportedNames(stock),
    );
    // The text comparison can't tell whether an export works, so the loaded proxy must also hold a
    // function under each name. Filtering to a list makes a failure show the names at fault.
    expect(exportedNames(stock).filter((name) => typeof proxy[name] !== 'function')).toEqual([]);
  });

  test('renders through Fabric with React Native’s error handlers, and refuses the old renderer', () => {
    proxy.renderElement({ element: 'app', rootTag: 11, useFabric: true, useConcurrentRoot: true });
    expect(mockFabric.render).toHaveBeenCalledWith('app', 11, null, true, {
      onCaughtError: 'caught',
      onUncaughtError: 'uncaught',
      onRecoverableError: 'recoverable',
    });
    expect(() => proxy.renderElement({ element: 'app', rootTag: 11, useFabric: false })).toThrow(
      /new renderer/,
    );
  });

  // The names differ in the last row because unmounting a root becomes stopping its surface. `as
  // const` keeps the names literal, so they can index `mockFabric`.
  test.each([
    ['findNodeHandle', 'findNodeHandle', ['instance']],
    ['dispatchCommand', 'dispatchCommand', ['view', 'focus', []]],
    ['unmountComponentAtNodeAndRemoveContainer', 'stopSurface', [11]],
  ] as const)('%s goes to Fabric’s %s with its arguments', (name, fabricName, args) => {
    proxy[name](...args);
    expect(mockFabric[fabricName]).toHaveBeenLastCalledWith(...args);
  });

  test('batched updates run the callback at once with its argument and give back its result', () => {
    const callback = jest.fn((value: number) => value * 2);
    expect(proxy.unstable_batchedUpdates(callback, 21)).toBe(42);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the native stack’s share of @react-navigation/elements', () => {
  const elements = path.join(NODE_MODULES, '@react-navigation/elements/lib/module');
  const standIn = reExports(read(path.join(__dirname, 'navigation_elements.js')));

  test('holds every name a native-stack module takes from the index', () => {
    const stack = path.join(NODE_MODULES, '@react-navigation/native-stack/lib/module');
    // A module with a .native twin is the web's; Android bundles the twin.
    const androidModules = filesUnder(stack).filter(
      (file) => !fs.existsSync(file.replace(/\.js$/, '.native.js')),
    );
    // Of `X.js` and `X.native.js`, the filter above drops the first and keeps the second, which
    // has no `X.native.native.js` beside it.
    const wanted = new Set(
      androidModules.flatMap((file) => importedNames(read(file), /^@react-navigation\/elements$/)),
    );
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !standIn.some((entry) => entry.name === name))).toEqual([]);
  });

  test('takes each name from the module the index takes it from', () => {
    const index = read(path.join(elements, 'index.js'));
    for (const { name, from } of standIn) {
      const file = from.replace('@react-navigation/elements/lib/module/', './');
      expect(index).toMatch(new RegExp(`export \\{[^}]*\\b${name}\\b[^}]*\\} from "${file}\\.js"`));
    }
  });
});

describe('Paper’s Material 2 colours', () => {
  const paper = path.join(NODE_MODULES, 'react-native-paper/lib/module');
  const table = read(path.join(paper, 'styles/themes/v2/colors.js'));
  const standIn = read(path.join(__dirname, 'paper_md2_colours.js'));
  const values = (text: string) =>
    Object.fromEntries(
      [...text.matchAll(/^export const (\w+) = '([^']+)';/gm)].map(([, name, value]) => [name, value]),
    );

  test('the stand-in’s values are Paper’s', () => {
    const paperValues = values(table);
    const own = values(standIn);
    expect(Object.keys(own).length).toBeGreaterThan(0);
    // Pairing each value with its name makes a failure say which colour differs; a name Paper no
    // longer has gives undefined and fails too.
    for (const [name, value] of Object.entries(own)) expect([name, paperValues[name]]).toEqual([name, value]);
  });

  test('no Paper module but its index (never loaded: Paper is imported per component) reads another name', () => {
    const readers = filesUnder(paper).filter((file) => file !== path.join(paper, 'index.js'));
    // Paper's modules reach the table by a path ending in `themes/v2/colors`, or as `./colors`
    // from beside it.
    const read_ = readers.flatMap((file) => importedNames(read(file), /themes\/v2\/colors$|^\.\/colors$/));
    expect(read_.length).toBeGreaterThan(0);
    expect([...new Set(read_)].filter((name) => !(name in values(standIn)))).toEqual([]);
  });
});

describe('the Babel transformer', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { emptiedOnAndroid } = require('./babel_transformer') as {
    emptiedOnAndroid: (filename: string, platform: string) => boolean;
  };

  // Both the platform and the path must match, and the path may be relative or absolute. Only the
  // decision is tested here; `transform` is not run.
  test.each([
    ['node_modules/expo/virtual/streams.js', 'android', true],
    ['/work/app/node_modules/expo/virtual/streams.js', 'android', true],
    ['node_modules/expo/virtual/streams.js', 'web', false],
    ['node_modules/expo/virtual/streams.js', 'ios', false],
    ['node_modules/expo/virtual/env.js', 'android', false],
    ['src/virtual/streams.js.map', 'android', false],
  ])('%s on %s: emptied %s', (filename, platform, emptied) => {
    expect(emptiedOnAndroid(filename, platform)).toBe(emptied);
  });
});
