import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';

// Broken answers on demand, for the browser journeys: "POST /lookup=html500,GET /dashboard=cut,...".
// A path is either a full path or one relative to the customer API base.

export type Fault =
  { kind: 'html500' } | { kind: 'hang' } | { kind: 'cut' } | { kind: 'trickle'; durationMs: number };

const ENTRY = /^([A-Z]+) (\/\S*)=(html500|hang|cut|trickle:(\d+))$/;
const TRICKLE_CHUNKS = 20;

export function parseFaults(spec: string): Map<string, Fault> {
  const faults = new Map<string, Fault>();
  for (const entry of spec.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const match = ENTRY.exec(entry);
    if (!match) {
      throw new Error(`Invalid fault "${entry}": expected "METHOD /path=html500|hang|cut|trickle:MS".`);
    }
    const [, method, path, kind, duration] = match;
    const fault: Fault =
      kind === 'html500' || kind === 'hang' || kind === 'cut'
        ? { kind }
        : { kind: 'trickle', durationMs: Number(duration) };
    faults.set(`${method} ${path}`, fault);
  }
  return faults;
}

/** The faults in force; replaced as a whole, at start-up or through the test hook. */
export class FaultSwitch {
  private faults = new Map<string, Fault>();

  constructor(
    spec: string,
    private readonly apiBasePath: string,
  ) {
    this.set(spec);
  }

  set(spec: string): void {
    this.faults = parseFaults(spec);
  }

  describe(): string {
    return [...this.faults]
      .map(
        ([key, fault]) => `${key}=${fault.kind === 'trickle' ? `trickle:${fault.durationMs}` : fault.kind}`,
      )
      .join(',');
  }

  find(method: string, path: string): Fault | undefined {
    const relative = path.startsWith(this.apiBasePath + '/') ? path.slice(this.apiBasePath.length) : null;
    return (
      this.faults.get(`${method} ${path}`) ??
      (relative === null ? undefined : this.faults.get(`${method} ${relative}`))
    );
  }
}

const HTML_500 =
  '<!doctype html><html lang="en"><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>';

function headersOf(response: Response, length: number): Record<string, string | number> {
  return { ...Object.fromEntries(response.headers), 'content-length': length };
}

/** Sends the real answer's head and half its body, then drops the connection. */
function cut(response: Response, body: Buffer, outgoing: HttpBindings['outgoing']): void {
  outgoing.writeHead(response.status, headersOf(response, body.length));
  outgoing.write(body.subarray(0, Math.floor(body.length / 2)), () => outgoing.destroy());
}

/** Sends the real answer's head at once, then its body in even slices until `durationMs` has passed. */
function trickle(
  response: Response,
  body: Buffer,
  outgoing: HttpBindings['outgoing'],
  durationMs: number,
): void {
  outgoing.writeHead(response.status, headersOf(response, body.length));
  outgoing.flushHeaders();
  const chunks = Math.max(1, Math.min(TRICKLE_CHUNKS, body.length));
  let sent = 0;
  const timer = setInterval(() => {
    sent += 1;
    const end = Math.round((body.length * sent) / chunks);
    const start = Math.round((body.length * (sent - 1)) / chunks);
    if (sent < chunks) {
      outgoing.write(body.subarray(start, end));
    } else {
      clearInterval(timer);
      outgoing.end(body.subarray(start));
    }
  }, durationMs / chunks);
  outgoing.on('close', () => clearInterval(timer));
}

export function faultMiddleware(faults: FaultSwitch): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const fault = faults.find(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.kind === 'html500') return c.html(HTML_500, 500);
    // The head is never sent; the socket stays open until the client gives up or the server closes.
    if (fault.kind === 'hang') return RESPONSE_ALREADY_SENT;
    await next();
    const body = Buffer.from(await c.res.arrayBuffer());
    if (fault.kind === 'cut') cut(c.res, body, c.env.outgoing);
    else trickle(c.res, body, c.env.outgoing, fault.durationMs);
    // Tells the Node adapter the answer is already on its way.
    c.res = RESPONSE_ALREADY_SENT;
    return;
  };
}
