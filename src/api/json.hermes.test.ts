// The decoder's every test again, in the form it takes on Hermes (no UTF-8 pass over the whole
// document: UTF-8 decoded inside strings only). The flag must be set before the module loads.
(globalThis as { HermesInternal?: unknown }).HermesInternal = {};
/* eslint-disable @typescript-eslint/no-require-imports */
require('./json.test');
require('./json.property.test');
