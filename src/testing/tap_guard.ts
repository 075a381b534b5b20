import { act } from '@testing-library/react-native';

import { SETTLE_MS } from '../ui/settling';

/**
 * Lets the settle time of the tap guard pass (under Jest's fake timers, which move `Date.now` too), so
 * the next tap is a tap of its own rather than the second half of a double tap.
 */
export function afterSettleTime(): void {
  act(() => jest.advanceTimersByTime(SETTLE_MS));
}
