// The requests a scripted visit must cause, and the server's counts set against them.
import { API_BASE_PATH } from '../server';

/**
 * What a visit must send: at launch one request per tab, then the loyalty card once, quietly, to keep it
 * on the phone once those four have answered; then the history again at every tab selection, the card
 * once more when its sheet opens, and the catalogue once more for the one search.
 */
export function expectedVisitRequests(tabSelections: number): Record<string, number> {
  return {
    'GET /dashboard': 1,
    'GET /catalog': 2,
    'GET /history': 1 + tabSelections,
    'GET /profile': 1,
    'GET /qr': 2,
  };
}

export interface RequestRow {
  request: string;
  expected: number;
  seen: number;
}

/** The API requests among the server's counts, keyed "METHOD path" with the path below the API base. */
export function apiRequests(
  requests: Record<string, number>,
  basePath = API_BASE_PATH,
): Record<string, number> {
  const api: Record<string, number> = {};
  for (const [key, count] of Object.entries(requests)) {
    const [method, path] = key.split(' ', 2);
    if (path === undefined || !path.startsWith(basePath + '/')) continue;
    api[`${method} ${path.slice(basePath.length)}`] = count;
  }
  return api;
}

/** Every request either side names, in a stable order, with both counts. */
export function compareRequests(
  expected: Record<string, number>,
  seen: Record<string, number>,
): RequestRow[] {
  const keys = [...new Set([...Object.keys(expected), ...Object.keys(seen)])].sort();
  return keys.map((request) => ({ request, expected: expected[request] ?? 0, seen: seen[request] ?? 0 }));
}
