// Answers written straight to a socket, before or instead of Node's HTTP layer: a refused connection or a
// connection closed for pipelining gets its French message as JSON, then the connection ends.

/** A whole HTTP/1.1 answer with a JSON `{ message }` body, that closes its connection. */
export function closingAnswer(status: string, message: string, headers: readonly string[] = []): string {
  const body = JSON.stringify({ message });
  return [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...headers,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}
