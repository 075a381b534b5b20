/*
 * Exercises the demo server over HTTP, as a browser would, with no route handler called directly.
 * Each describe block starts its own server in beforeAll and closes it in afterAll: the first
 * points it at a directory without an export, the second at a small export written to a temporary
 * directory. The tests only send GET requests, so those in a block can share one server and run in
 * any order. What they check is the finished answer, after routing, static file lookup and the
 * security headers have all had their turn.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DemoServer } from '../index';
import { startTestServer } from '../testing';
import { FRAME_SCRIPT } from './boutique_frame_script';

/**
 * Gives the raw attribute text in page order, duplicates included; entities are not decoded, and
 * an href in single quotes would be missed.
 */
const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);

describe('the demo shop', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Nothing here creates this directory, so the lookup of index.html fails and the web app route
    // answers with its 503 page.
    server = await startTestServer({ distDir: path.join(os.tmpdir(), 'veko-no-dist') });
  });
  afterAll(() => server.close());

  const get = async (urlPath: string) => {
    // With manual redirects a 301 is reported as such; followed silently, a page that had moved
    // would still pass the checks for status 200.
    const response = await fetch(server.url + urlPath, { redirect: 'manual' });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      html: await response.text(),
    };
  };

  test('home, two category pages and product pages link to one another', async () => {
    const home = await get('/boutique/');
    expect(home.status).toBe(200);
    expect(home.html).toContain('<html lang="fr">');
    const categories = links(home.html).filter((href) => href.startsWith('/boutique/categories/'));
    // Comparing sets lets the home page link a category several times and in any order, yet still
    // fails on a missing or an extra category.
    expect(new Set(categories)).toEqual(
      new Set(['/boutique/categories/cartons', '/boutique/categories/sacs']),
    );

    for (const category of new Set(categories)) {
      const page = await get(category);
      expect(page.status).toBe(200);
      expect(links(page.html)).toContain('/boutique/');
      const productLinks = links(page.html).filter((href) => href.startsWith('/boutique/produits/'));
      expect(productLinks.length).toBeGreaterThanOrEqual(3);
      const product = await get(productLinks[0]);
      expect(product.status).toBe(200);
      // The link must lead back to the very category the product was reached from, not merely to
      // some category.
      expect(links(product.html)).toContain(category);
    }
  });

  test('pages have one main heading and every image has an alt text', async () => {
    for (const urlPath of ['/boutique/', '/boutique/categories/sacs', '/boutique/produits/sac-kr-s']) {
      const { html } = await get(urlPath);
      expect(html.match(/<h1[ >]/g)).toHaveLength(1);
      // A page without images gives null here; the empty list makes the count below fail, where
      // the loop alone would have passed with nothing to check.
      const images = html.match(/<img [^>]*>/g) ?? [];
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(image).toMatch(/ alt="[^"]+"/);
    }
  });

  test('a product page escapes what it shows and prices a quote-only item', async () => {
    const { html } = await get('/boutique/produits/div-devis');
    expect(html).toContain('Prix sur devis');
    expect(html).toContain('Impression personnalisée à votre logo');
  });

  test.each(['/boutique/produits/inconnu', '/boutique/categories/films', '/boutique/nulle-part'])(
    '%s is a French 404 page',
    async (urlPath) => {
      const page = await get(urlPath);
      expect(page.status).toBe(404);
      expect(page.html).toContain('Page introuvable');
    },
  );

  test('every shop page, a missing one too, carries the frame script, the only script its policy allows', async () => {
    for (const urlPath of ['/boutique/', '/boutique/categories/sacs', '/boutique/produits/inconnu']) {
      const response = await fetch(server.url + urlPath);
      const html = await response.text();
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
      expect(scripts).toEqual([FRAME_SCRIPT]);
      // Hashed from the script as it stands in the page, not from the exported constant, because
      // the browser does the same: one character changed on the way into the HTML would block the
      // script.
      const hash = crypto.createHash('sha256').update(scripts[0]).digest('base64');
      const policy = response.headers.get('content-security-policy') ?? '';
      // The semicolon right after the hash proves that script-src lists no second source.
      expect(policy).toContain(`script-src 'sha256-${hash}';`);
    }
    expect(FRAME_SCRIPT).toContain("kind: 'veko-shop-page'");
    expect(FRAME_SCRIPT).toContain("kind: 'veko-shop-link'");
  });

  test('/boutique redirects to /boutique/', async () => {
    const response = await fetch(server.url + '/boutique', { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/boutique/');
  });

  test('without an exported app, / explains how to export it', async () => {
    const page = await get('/');
    expect(page.status).toBe(503);
    expect(page.html).toContain('npm run demo');
  });
});

describe('the exported web app', () => {
  let server: DemoServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-dist-'));
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><html lang="fr"><title>App</title></html>',
    );
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
    // Written beside dist/, one level above the served root, which is where the climbing paths
    // tested below would land if they got out.
    fs.writeFileSync(path.join(os.tmpdir(), 'veko-secret.txt'), 'secret');
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(path.join(os.tmpdir(), 'veko-secret.txt'), { force: true });
  });

  // /shop/42 names no file and has no extension, so it gets the index page; missing.js has one, so
  // it gets a plain 404.
  test.each([
    ['/', 200, 'text/html', '<title>App</title>'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript', 'console.log(1);'],
    ['/shop/42', 200, 'text/html', '<title>App</title>'],
    ['/_expo/static/js/missing.js', 404, 'text/plain', 'Fichier introuvable.'],
  ])('%s → %i', async (urlPath, status, type, content) => {
    const response = await fetch(server.url + urlPath);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  // The slashes are written %2f because fetch resolves a plain ../ itself before sending. Decoded
  // on the server, /../veko-secret.txt is normalized from the root to /veko-secret.txt, which does
  // not exist in dist/.
  test.each(['/..%2fveko-secret.txt', '/%2e%2e/veko-secret.txt', '/_expo/..%2f..%2fveko-secret.txt'])(
    '%s stays inside dist/',
    async (urlPath) => {
      const text = await (await fetch(server.url + urlPath)).text();
      expect(text).not.toContain('secret');
    },
  );

  // This path has no extension, so the web app's catch-all would answer it with index.html and
  // status 200 if the API did not answer first.
  test('unknown API paths stay JSON 404s rather than the app page', async () => {
    const response = await fetch(`${server.url}/api/customer/v1/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Ressource introuvable.' });
  });
});
