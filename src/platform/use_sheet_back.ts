/**
 * While a sheet is open, the system back action closes it. On Android the sheet's modal window takes
 * the back button itself and react-native-modal closes the sheet from there: nothing to add here.
 */
export function useSheetBack(_visible: boolean, _close: () => void): void {}
