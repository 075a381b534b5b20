/** After a long press, a tooltip stays long enough to be read once the finger lifts. */
export const TOOLTIP_LEAVE_DELAY_MS = 1500;
