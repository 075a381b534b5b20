// The web preview frames the shop in a sandbox without its origin, so the shop's scripts cannot reach the
// app's storage; the price is that the preview can no longer read the frame either. Each shop page
// therefore tells its parent where it is and how it was answered, and hands it the plain link clicks to
// follow, whatever their scheme, so the preview keeps the shop's history itself (the tab's history stays
// the app's) and sends each address where the app's link table says, as the phone does. Nothing
// comes back from the parent, and nothing is posted when the page is not framed. The script is written
// into each page, so no page can ever come without it, and the shop's policy allows it by its hash.

import { createHash } from 'node:crypto';

export const FRAME_SCRIPT = `(function () {
  'use strict';
  if (window.parent === window) return;
  var tell = function (message) { window.parent.postMessage(message, '*'); };
  var navigation = performance.getEntriesByType('navigation')[0];
  tell({ kind: 'veko-shop-page', url: location.href, status: (navigation && navigation.responseStatus) || 0 });

  // A plain left click on a link that leaves this page; one for another window too, since the phone's
  // web view opens no extra windows and takes such a link through the same table.
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || anchor.hasAttribute('download')) return;
    var link = new URL(anchor.href, document.baseURI);
    // A javascript: link is the page's own script, not a place to go.
    if (link.protocol === 'javascript:') return;
    // A jump within the same page loads nothing; leave it to the browser.
    if (link.hash !== '' && link.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    tell({ kind: 'veko-shop-link', url: link.href });
  });
})();
`;

/** The shop policy's source for the script, and for nothing else written in a page. */
export const FRAME_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(FRAME_SCRIPT).digest('base64')}'`;
