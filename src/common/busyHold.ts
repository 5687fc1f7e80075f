/** How long a busy view stays after its load answered, so a quick answer does not flash it. */
export const BUSY_HOLD_MS = 200
