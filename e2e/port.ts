/** The demo server of the browser journeys; the web export is built to talk to this port. */
export const E2E_PORT = Number(process.env.E2E_PORT || 8790);
