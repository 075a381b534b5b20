// The decoder's every test again, in the form it takes on Hermes (UTF-8 decoded by the engine's
// decodeURIComponent rather than TextDecoder). The flag must be set before the module loads.
(globalThis as { HermesInternal?: unknown }).HermesInternal = {};
/* eslint-disable @typescript-eslint/no-require-imports */
require('./json.test');
require('./json.property.test');
