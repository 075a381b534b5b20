/**
 * Where an address the web shop navigates to is taken: shown in the web view (the storefront's own
 * origin), handed to the system (another web site in the browser, a call, a mail; a WhatsApp link is
 * a web address, which the system gives to WhatsApp), or refused without leaving the page (any other
 * scheme: `intent:`, `sms:`, `file:`, `javascript:`, `data:`, …), so no page can open another app
 * unasked. Both the Android web view and the web preview's frame follow this one table.
 */
export type LinkRoute = 'inside' | 'outside' | 'refused';

// What a telephone link may hold, all of it after `tel:` (its query and fragment too, decoded): a
// dialable number. A service code (`*`, `#`) is refused, since some dialers run those as soon as they
// are shown, and dialers read what follows a `?` as well.
const DIALABLE = /^\+?[0-9 ().-]+$/;

export function storefrontLinkRoute(address: string, storefrontUrl: string): LinkRoute {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refused';
  }
  switch (url.protocol) {
    case 'https:':
    case 'http:':
      return url.origin === new URL(storefrontUrl).origin ? 'inside' : 'outside';
    case 'mailto:':
      return 'outside';
    case 'tel:':
      return DIALABLE.test(decodedOrEmpty(url.href.slice(url.protocol.length))) ? 'outside' : 'refused';
    default:
      return 'refused';
  }
}

function decodedOrEmpty(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
