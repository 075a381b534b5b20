import fs from 'node:fs';
import path from 'node:path';

import { type Context, Hono } from 'hono';

import { chooseEncoding } from './compression';
import { FileAnswers } from './file_answers';

export const IMAGES_DIR = path.join(__dirname, '..', 'images');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const NOT_EXPORTED_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VEKO &amp; Moi – application web absente</title></head>
<body style="font-family: system-ui, sans-serif; background: #F7F4ED; color: #1F1B16; padding: 24px">
<h1>L’application web n’est pas encore exportée</h1>
<p>Lancez <code>npm run demo</code>, qui exporte l’application dans <code>dist/</code> puis démarre ce serveur.</p>
<p>L’API répond sous <code>/api/customer/v1</code> et la boutique de démonstration sous <a href="/boutique/">/boutique/</a>.</p>
</body></html>`;

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a URL path names, or null; never a path outside `root`. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Compressed here rather than by the compression middleware, so that each file is compressed once. */
async function sendFile(
  c: Context,
  answers: FileAnswers,
  file: string,
  cacheControl: string,
): Promise<Response> {
  const type = contentType(file);
  const accepted = c.req.method === 'HEAD' ? undefined : chooseEncoding(c.req.header('Accept-Encoding'));
  const { bytes, encoding, compressible } = await answers.body(file, type, accepted);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    'Content-Length': String(bytes.length),
  };
  if (encoding) headers['Content-Encoding'] = encoding;
  if (compressible && c.req.method !== 'HEAD') headers.Vary = 'Accept-Encoding';
  // A stream of the kept bytes: a Response made from bytes copies them, once per answer.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  return c.body(body, 200, headers);
}

/** Product pictures, by file name only. */
export function imageRoutes(answers: FileAnswers): Hono {
  const routes = new Hono();
  const names = new Set(fs.readdirSync(IMAGES_DIR).filter((name) => name.endsWith('.svg')));
  routes.get('/images/:file', (c) => {
    const name = c.req.param('file');
    if (!names.has(name)) return c.text('Image introuvable.', 404);
    return sendFile(c, answers, path.join(IMAGES_DIR, name), 'public, max-age=3600');
  });
  return routes;
}

// Metro names its scripts and assets after a hash of their content ("index-09c8…1c.js",
// "close-icon.808e…a7@2x.png"): such a file never changes under its name, so browsers may keep it a year.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_DIRS = ['/_expo/static/', '/assets/'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the export: a year when its name holds its hash, never for the page. */
export function exportCacheControl(urlPath: string, isIndex: boolean): string {
  if (isIndex) return 'no-store';
  const hashed = HASHED_DIRS.some((dir) => urlPath.startsWith(dir)) && HASHED_NAME.test(urlPath);
  return hashed ? IMMUTABLE : 'public, max-age=300';
}

/**
 * The exported web app. Paths that name no file get index.html, so the app's own routes survive a reload;
 * a missing file with an extension (a stale script, an image) stays a 404 instead of becoming HTML.
 * dist/ is looked up on every request, so an export made while the server runs is picked up.
 */
export function webAppRoutes(distDir: string, answers: FileAnswers): Hono {
  const routes = new Hono();
  routes.get('*', (c) => {
    const index = path.join(distDir, 'index.html');
    if (!fs.existsSync(index)) return c.html(NOT_EXPORTED_PAGE, 503);
    const file = fileUnder(distDir, c.req.path);
    if (file) return sendFile(c, answers, file, exportCacheControl(c.req.path, file === index));
    if (path.posix.extname(c.req.path) !== '') return c.text('Fichier introuvable.', 404);
    return sendFile(c, answers, index, exportCacheControl(c.req.path, true));
  });
  return routes;
}
