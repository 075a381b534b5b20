// The one place a fault of the app's own is reported: a failure no request, no answer and no network
// explains (a coding fault on the request path, a page that could not be drawn).

/** What was going on: the place whose request failed, the page that could not be drawn. */
export type FaultContext = Readonly<Record<string, string>>;

/**
 * A release build reports nothing: no crash reporter is wired. To wire one, call it here (and only
 * here), and add its wording to the privacy page, as the README says.
 */
export function reportFault(error: unknown, context: FaultContext): void {
  // Plain Node (the server's tests) has no __DEV__; only a development build logs.
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  // Development builds only: the message and stack of the app's own fault, never a request's content.
  // eslint-disable-next-line no-console
  console.error('Fault', context, error);
}
