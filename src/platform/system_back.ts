import { BackHandler } from 'react-native';

// Android delivers its back button to the app itself; nothing to install.
export function installSystemBack(): void {}

/** Receives each system back action instead of the navigator, until the returned function is called. */
export function addSystemBackHandler(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/** Ends the app's window and returns to the system. */
export function exitApp(): void {
  BackHandler.exitApp();
}
