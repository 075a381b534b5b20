import { type ChildProcess, spawn } from 'node:child_process';

import { demoSettings } from '../server/settings';
import { expect, test } from './fixtures';
import { E2E_DEV_DEMO_PORT, E2E_DEV_PORT } from './port';

// `npm run dev`: Metro's development server and the demo server behind one origin. The page, served by
// Metro with hot reload, signs in against the demo's API and shows the demo's data and pictures.
const settings = demoSettings();
const DEV_ORIGIN = `http://127.0.0.1:${E2E_DEV_PORT}`;
let dev: ChildProcess;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  dev = spawn('npx', ['tsx', 'scripts/dev.ts', '--memory'], {
    env: { ...process.env, DEV_PORT: String(E2E_DEV_PORT), DEMO_PORT: String(E2E_DEV_DEMO_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so Metro goes with it at the end.
    detached: true,
  });
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes(`Prêt\u00A0: ${DEV_ORIGIN}/`)) resolve();
    };
    dev.stdout!.on('data', read);
    dev.stderr!.on('data', read);
    dev.once('exit', (code) => reject(new Error(`npm run dev stopped (exit ${code}):\n${printed}`)));
  });
});

test.afterAll(() => {
  if (dev.pid !== undefined) process.kill(-dev.pid, 'SIGTERM');
});

test('the development page signs in against the demo, its API and pictures on the one origin, hot reload joined', async ({
  page,
}) => {
  const hotMessages: string[] = [];
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname === '/hot')
      socket.on('framereceived', ({ payload }) => hotMessages.push(String(payload)));
  });
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/customer/v1/')) apiCalls.push(new URL(request.url()).origin);
  });

  await page.goto(DEV_ORIGIN + '/');
  await page.getByRole('button', { name: 'Mon compte' }).click({ timeout: 120_000 });
  await page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true }).fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(settings.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();

  await page.getByRole('button', { name: 'Boutique' }).click();
  const picture = page.locator('img').first();
  await expect(picture).toBeVisible();
  expect(new URL((await picture.getAttribute('src'))!).origin).toBe(DEV_ORIGIN);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  expect(new Set(apiCalls)).toEqual(new Set([DEV_ORIGIN]));
  // Metro's hot-reload socket, reached through the same origin, took the page's bundle in.
  await expect.poll(() => hotMessages.some((message) => message.includes('"bundle-registered"'))).toBe(true);
});
