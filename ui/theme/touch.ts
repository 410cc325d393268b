/** Minimum edge of any touch target. */
export const touch = 48;
