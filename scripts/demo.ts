// npm run demo [-- --reset]: exports the web app if its sources changed, then serves it with the demo API
// and shop from the file database (.data/demo.sqlite). --reset seeds that database afresh.
import {
  DEFAULT_DB_FILE,
  resetDemoData,
  serveUntilStopped,
  startDemoServer,
  startFailureText,
} from '../server/index';
import { demoSettings } from '../server/settings';
import { ensureWebExport } from './web_export';

async function main(): Promise<void> {
  const settings = demoSettings();
  if (process.argv.includes('--reset')) console.log(resetDemoData(DEFAULT_DB_FILE));
  const webExport = ensureWebExport(settings.port);
  if (!webExport.exported) console.log('The web export is up to date: no export needed.');
  const server = await startDemoServer({ settings, dbFile: DEFAULT_DB_FILE, distDir: webExport.distDir });
  await serveUntilStopped(server, settings);
}

main().catch((error: unknown) => {
  console.error(startFailureText(error, 'DEMO_PORT'));
  process.exit(1);
});
