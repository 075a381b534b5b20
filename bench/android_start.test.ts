import { moduleTable, startEvaluation } from './android_start';

// A bundle in Metro's shape: a runtime line, then one `__d` line per module, then the entry's `__r`.
// Module 0 (the entry) needs 1 at load and 2 only when called; 3 is never required. It registers "main"
// through the app registry global React Native sets up.
const BUNDLE = [
  'var m={};globalThis.__d=function(f,id,deps){m[id]={f:f,deps:deps}};globalThis.__r=function(id){var x=m[id];if(!x.module){x.module={exports:{}};x.f(globalThis,globalThis.__r,null,null,x.module,x.module.exports,x.deps)}return x.module.exports};',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);e.later=function(){return r(d[1])};g.RN$AppRegistry={getAppKeys:function(){return ["main"]}}},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){e.value=1},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value=2},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value=3},3,[],"unused.js");',
  '__r(0);',
  '//# sourceMappingURL=bundle.js.map',
].join('\n');
// Line 0 maps nowhere; lines 1-4 map to sources 0-3 in turn.
const MAP = {
  sources: ['/src/main.ts', '/src/a.ts', '/src/b.ts', '/src/unused.ts'],
  mappings: ';AAAA;ACAA;ACAA;ACAA',
};

test('each module line is found with its id, source and bytes', () => {
  const table = moduleTable(BUNDLE, MAP);
  expect([...table.keys()]).toEqual([0, 1, 2, 3]);
  expect(table.get(3)).toEqual({ source: '/src/unused.ts', bytes: BUNDLE.split('\n')[4].length });
});

test('counts the factories run up to the end of the bundle, not the ones required later or never', () => {
  const start = startEvaluation(BUNDLE, MAP);
  expect(start.evaluated.map((module) => module.source)).toEqual(['/src/main.ts', '/src/a.ts']);
  expect(start.modules).toHaveLength(4);
  expect(start.appKeys).toEqual(['main']);
});
