/** The demo server of the browser journeys; the web export is built to talk to this port. */
export const E2E_PORT = Number(process.env.E2E_PORT || 8790);

/** The journeys' control port (data reset), next to the demo server's. */
export const E2E_CONTROL_PORT = E2E_PORT + 1;

/** `npm run dev` as the journeys start it: its page's origin, Metro on the next port, its demo server on the one after. */
export const E2E_DEV_PORT = E2E_PORT + 2;
export const E2E_DEV_DEMO_PORT = E2E_PORT + 4;
