import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addSystemBackHandler } from './system_back';

/** While the calling page is the focused one, system back actions call `handler` instead of closing it. */
export function useSystemBack(handler: () => void): void {
  useFocusEffect(useCallback(() => addSystemBackHandler(handler), [handler]));
}
