import { E2E_PORT } from '../e2e/port';

/** The demo server of the Android journeys; their bundle is exported to call this port. */
export const ANDROID_HOST_PORT = E2E_PORT + 2;
