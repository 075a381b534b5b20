import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Tooltip } from 'react-native-paper';

import { TOOLTIP_LEAVE_DELAY_MS } from '../platform/tooltip_timing';

/**
 * Paper's tooltip, bound to its page: it is drawn in a portal above every page, so it is started afresh
 * (hidden) whenever its page stops being the one shown, and it goes when the pointer leaves.
 */
export function PageTooltip(props: ComponentProps<typeof Tooltip>) {
  const focused = useIsFocused();
  return (
    <Tooltip
      key={focused ? 'page-shown' : 'page-hidden'}
      leaveTouchDelay={TOOLTIP_LEAVE_DELAY_MS}
      {...props}
    />
  );
}
