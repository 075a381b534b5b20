import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * What benchmarks read: requests seen per method and route (the route's pattern, "GET /favorites/:id",
 * so the table has one key per route whatever paths are asked for) and the peak of API requests in
 * flight at once.
 */
export interface DemoStats {
  readonly requests: Record<string, number>;
  readonly apiInFlight: number;
  readonly maxApiInFlight: number;
  reset(): void;
}

export class RequestStats implements DemoStats {
  private counts = new Map<string, number>();
  apiInFlight = 0;
  maxApiInFlight = 0;

  constructor(private readonly apiBasePath: string) {}

  get requests(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  /** Counts one request to the route with this pattern. */
  count(method: string, routePattern: string): void {
    const key = `${method} ${routePattern}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Counts an API request in flight until its response closes, however it ends. */
  trackInFlight(path: string, response: ServerResponse): void {
    if (path !== this.apiBasePath && !path.startsWith(this.apiBasePath + '/')) return;
    this.apiInFlight += 1;
    this.maxApiInFlight = Math.max(this.maxApiInFlight, this.apiInFlight);
    response.once('close', () => {
      this.apiInFlight -= 1;
    });
  }

  /** Forgets the counts; requests still open count toward the next peak. */
  reset(): void {
    this.counts.clear();
    this.maxApiInFlight = this.apiInFlight;
  }

  toJSON() {
    return {
      requests: this.requests,
      api_in_flight: this.apiInFlight,
      max_api_in_flight: this.maxApiInFlight,
    };
  }
}

export function pathOf(request: IncomingMessage): string {
  const url = request.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** One line per request: method, path without its query (it may hold search terms), status, time. Nothing else. */
export function logRequests(
  request: IncomingMessage,
  response: ServerResponse,
  write: (line: string) => void,
): void {
  const started = performance.now();
  response.once('close', () => {
    const status = response.headersSent ? String(response.statusCode) : '---';
    write(`${request.method} ${pathOf(request)} ${status} ${Math.round(performance.now() - started)}ms`);
  });
}
