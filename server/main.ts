// The demo server's command line: npx tsx server/main.ts [--port N] [--host H] [--memory] [--reset] ...
import { parseArgs } from 'node:util';

import {
  DEFAULT_DB_FILE,
  resetDemoData,
  serveUntilStopped,
  startDemoServer,
  startFailureText,
} from './index';
import { demoSettings } from './settings';

const USAGE = `Options:
  --port N          port (default DEMO_PORT or 8787; 0 for any free port)
  --host H          interface (default DEMO_HOST or 127.0.0.1)
  --memory          in-memory database, seeded afresh
  --db FILE         database file (default .data/demo.sqlite)
  --reset           delete the database file first, so it is seeded afresh
  --dist DIR        exported web app to serve at / (default dist/<port>, as npm run demo exports it)
  --latency-ms N    delay the head of every API answer by N ms
  --faults SPEC     broken answers, e.g. "GET /dashboard=cut,GET /profile=hang" (default DEMO_FAULTS)
  --test-hooks      serve /__demo/stats, /__demo/stats/reset, /__demo/faults and /__demo/storage
  --quiet           no request log`;

/**
 * An absent option stays undefined, which lets startDemoServer apply its default. Digits alone are
 * accepted: "0" gives 0, while "-1", "1.5" and an empty value throw.
 */
function integer(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} needs a whole number, got "${value}".`);
  return Number(value);
}

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown option or a stray argument throws and ends in the
  // catch below.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      memory: { type: 'boolean' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      dist: { type: 'string' },
      'latency-ms': { type: 'string' },
      faults: { type: 'string' },
      'test-hooks': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Answered before the settings are read or a database is opened.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const settings = demoSettings();
  const dbFile = values.db ?? DEFAULT_DB_FILE;
  // Must come before the start, which opens the file and seeds it if empty. With --memory no file
  // is used, so --reset leaves it alone.
  if (values.reset && !values.memory) console.log(resetDemoData(dbFile));
  // Options not given are passed as undefined and fall back to the settings or built-in defaults.
  const server = await startDemoServer({
    settings,
    port: integer('port', values.port),
    host: values.host,
    memory: values.memory,
    dbFile,
    distDir: values.dist,
    latencyMs: integer('latency-ms', values['latency-ms']),
    faults: values.faults,
    testHooks: values['test-hooks'],
    quiet: values.quiet,
  });
  // Resolves once the banner is printed and the signal handlers are set; the listening server
  // keeps the process alive.
  await serveUntilStopped(server, settings);
}

// For a port in use, the text suggests a number ten higher, such as DEMO_PORT=8797 after 8787.
main().catch((error: unknown) => {
  console.error(startFailureText(error, 'DEMO_PORT'));
  process.exit(1);
});
