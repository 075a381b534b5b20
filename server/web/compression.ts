import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

// Brotli or gzip, as the client accepts, for every text-like answer: scripts, HTML, JSON, SVG and
// TrueType fonts (WOFF and pictures are compressed already). Hono's own middleware knows no brotli,
// so Node's zlib does it. Brotli quality 5 keeps a 1.7 MB script under 0.1 s of work while
// giving most of what quality 11 gives (383 KB against 339 KB).

export type ContentEncoding = 'br' | 'gzip';

const gzip = promisify(zlib.gzip);
const brotliCompress = promisify(zlib.brotliCompress);

/** Smaller answers gain nothing worth the extra header and work. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;
const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i;
const VARY_ENCODING = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i;

/** The encoding to answer with: the highest q among br and gzip (br on a tie), none when neither is acceptable. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const accepts = parseAccept(acceptEncoding);
  const wildcard = accepts.find((entry) => entry.type === '*')?.q ?? 0;
  let best: { encoding: ContentEncoding; q: number } | undefined;
  for (const encoding of ['br', 'gzip'] as const) {
    const q = accepts.find((entry) => entry.type.toLowerCase() === encoding)?.q ?? wildcard;
    if (q > 0 && (!best || q > best.q)) best = { encoding, q };
  }
  return best?.encoding;
}

export function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: GZIP_LEVEL });
  return brotliCompress(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function compressible(response: Response, method: string): boolean {
  if (method === 'HEAD' || !response.body) return false;
  if (response.status === 204 || response.status === 206 || response.status === 304) return false;
  if (response.headers.has('Content-Encoding')) return false;
  if (NO_TRANSFORM.test(response.headers.get('Cache-Control') ?? '')) return false;
  const length = response.headers.get('Content-Length');
  if (length !== null && Number(length) < COMPRESSION_THRESHOLD_BYTES) return false;
  return COMPRESSIBLE_CONTENT_TYPE_REGEX.test(response.headers.get('Content-Type') ?? '');
}

export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const response = c.res;
    if (response === RESPONSE_ALREADY_SENT || !compressible(response, c.req.method)) return;
    const vary = response.headers.get('Vary');
    if (vary !== '*' && !VARY_ENCODING.test(vary ?? ''))
      response.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (!encoding) return;
    // Every answer of this server is made in memory, so reading it whole costs no extra wait and gives
    // the size that Hono's string answers do not state.
    const body = Buffer.from(await response.arrayBuffer());
    const compressed = body.length < COMPRESSION_THRESHOLD_BYTES ? body : await compress(body, encoding);
    c.res = new Response(new Uint8Array(compressed), response);
    // Hono carries the old answer's headers over, its length among them.
    c.res.headers.set('Content-Length', String(compressed.length));
    if (compressed !== body) c.res.headers.set('Content-Encoding', encoding);
  };
}
