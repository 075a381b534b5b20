import type { HttpClient } from '../api/customer_api';

/** The process's one HTTP client: the platform's fetch. */
export const httpClient: HttpClient = (url, init) => fetch(url, init);
