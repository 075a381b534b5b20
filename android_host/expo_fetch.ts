// Expo's fetch on Android is JavaScript over a native module (ExpoFetchModule: a NativeRequest that
// fills a NativeResponse, OkHttp underneath). This stand-in sends real HTTP with Node's http client, as
// OkHttp would (gzip asked for and undone), and can break answers on demand as a bad network does.
import http from 'node:http';
import zlib from 'node:zlib';

import { SharedObject } from './expo_globals';
import { type NativeCallLog } from './native_call_log';

/** What a request meets instead of its answer: the connection dropped, a wait first, or a proxy's 500 page. */
export type NetworkFault = { kind: 'drop' } | { kind: 'delay'; ms: number } | { kind: 'html500' };

export const HTML_500 =
  '<html><head><title>500 Internal Server Error</title></head><body><h1>500</h1></body></html>';

/** Faults by "METHOD /path" (the path with its query, from the origin), in force until cleared. */
export class NetworkFaults {
  private readonly byRequest = new Map<string, NetworkFault>();

  set(request: string, fault: NetworkFault): void {
    this.byRequest.set(request, fault);
  }

  clear(): void {
    this.byRequest.clear();
  }

  find(method: string, url: URL): NetworkFault | undefined {
    return (
      this.byRequest.get(`${method} ${url.pathname}${url.search}`) ?? this.endingWith(method, url.pathname)
    );
  }

  private endingWith(method: string, path: string): NetworkFault | undefined {
    for (const [request, fault] of this.byRequest) {
      const [faultMethod, faultPath] = request.split(' ');
      if (faultMethod === method && path.endsWith(faultPath)) return fault;
    }
    return undefined;
  }
}

interface Answer {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
  body: Buffer;
}

interface RequestInit {
  method?: string;
  headers?: [string, string][];
}

class NativeResponse extends SharedObject {
  answer: Answer | undefined;
  private used = false;

  get bodyUsed(): boolean {
    return this.used;
  }
  get _rawHeaders(): [string, string][] {
    return this.answer?.headers ?? [];
  }
  get status(): number {
    return this.answer?.status ?? 0;
  }
  get statusText(): string {
    return this.answer?.statusText ?? '';
  }
  get url(): string {
    return this.answer?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }
  /** The body in the bundle's own realm, so `instanceof ArrayBuffer` holds there. */
  private take(): Uint8Array {
    this.used = true;
    const bytes = new realm.Uint8Array(this.answer?.body.length ?? 0);
    if (this.answer) bytes.set(this.answer.body);
    return bytes;
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.take().buffer as ArrayBuffer;
  }
  async text(): Promise<string> {
    this.used = true;
    return this.answer?.body.toString('utf8') ?? '';
  }
  async startStreaming(): Promise<Uint8Array> {
    return this.take();
  }
  cancelStreaming(): void {}
}

/** The bundle realm's constructors, set by the host before the bundle runs. */
const realm: { Uint8Array: Uint8ArrayConstructor; Error: ErrorConstructor } = { Uint8Array, Error };

export function adoptRealm(constructors: typeof realm): void {
  Object.assign(realm, constructors);
}

function send(url: URL, init: RequestInit, body: Uint8Array | null, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Accept-Encoding': 'gzip', 'User-Agent': 'okhttp/4.12.0' };
    for (const [name, value] of init.headers ?? []) headers[name] = value;
    const request = http.request(url, { method: init.method ?? 'GET', headers, signal });
    request.once('error', reject);
    request.once('response', (response) => {
      const gzipped = response.headers['content-encoding'] === 'gzip';
      const stream = gzipped ? response.pipe(zlib.createGunzip()) : response;
      const parts: Buffer[] = [];
      stream.on('data', (part: Buffer) => parts.push(part));
      stream.once('error', reject);
      stream.once('end', () => {
        const answerHeaders: [string, string][] = [];
        for (let index = 0; index < response.rawHeaders.length; index += 2) {
          const name = response.rawHeaders[index];
          // OkHttp hands back a body it unzipped without its encoding and length.
          if (gzipped && /^content-(encoding|length)$/i.test(name)) continue;
          answerHeaders.push([name, response.rawHeaders[index + 1]]);
        }
        resolve({
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          headers: answerHeaders,
          url: url.href,
          body: Buffer.concat(parts),
        });
      });
    });
    request.end(body ? Buffer.from(body) : undefined);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function expoFetchModule(
  log: NativeCallLog,
  faults: NetworkFaults,
  rejection: (text: string) => Error,
): object {
  class NativeRequest extends SharedObject {
    private readonly abort = new AbortController();

    constructor(private readonly response: NativeResponse) {
      super();
    }

    async start(address: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
      const url = new URL(address);
      const method = init.method ?? 'GET';
      log.record('ExpoFetchModule.NativeRequest.start', [method, url.href]);
      const fault = faults.find(method, url);
      if (fault?.kind === 'drop') throw rejection('java.net.SocketException: Connection reset');
      if (fault?.kind === 'html500') {
        this.response.answer = {
          status: 500,
          statusText: 'Internal Server Error',
          headers: [['Content-Type', 'text/html; charset=utf-8']],
          url: url.href,
          body: Buffer.from(HTML_500),
        };
        return;
      }
      if (fault?.kind === 'delay') await wait(fault.ms);
      try {
        this.response.answer = await send(url, init, body, this.abort.signal);
      } catch (error) {
        throw rejection(error instanceof Error ? error.message : String(error));
      }
    }

    cancel(): void {
      this.abort.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}
