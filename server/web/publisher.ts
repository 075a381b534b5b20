// Who publishes the app, as the shop's privacy and deletion pages name them: the values the app is built
// with (EXPO_PUBLIC_PUBLISHER_*), the demo's stand-ins when unset, as in a development build.
import { demoValue } from '../../src/supplier_values';

export const PUBLISHER = {
  name: process.env.EXPO_PUBLIC_PUBLISHER_NAME || demoValue('EXPO_PUBLIC_PUBLISHER_NAME'),
  address: process.env.EXPO_PUBLIC_PUBLISHER_ADDRESS || demoValue('EXPO_PUBLIC_PUBLISHER_ADDRESS'),
  email: process.env.EXPO_PUBLIC_PUBLISHER_EMAIL || demoValue('EXPO_PUBLIC_PUBLISHER_EMAIL'),
};
