import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addSystemBackHandler } from './system_back';

/**
 * While the calling page is the focused one and `handler` is given, system back actions call it
 * instead of closing the page; without one, back closes the page as usual.
 */
export function useSystemBack(handler: (() => void) | undefined): void {
  useFocusEffect(useCallback(() => (handler ? addSystemBackHandler(handler) : undefined), [handler]));
}
