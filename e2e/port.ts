/** The demo server of the browser journeys; the web export is built to talk to this port. */
export const E2E_PORT = Number(process.env.E2E_PORT || 8790);

/** The journeys' control port (data reset), next to the demo server's. */
export const E2E_CONTROL_PORT = E2E_PORT + 1;
