/** A pointer's tooltip goes as soon as the pointer leaves its control. */
export const TOOLTIP_LEAVE_DELAY_MS = 0;
