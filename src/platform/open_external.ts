import { Linking } from 'react-native';

/**
 * Hands `url` to the system (normally the browser), outside the app. The caller does not wait: a
 * refusal, e.g. no application for the address, is dropped here.
 */
export function openExternal(url: string): void {
  Linking.openURL(url).catch(() => {});
}
