import { colors } from './colors';

/** The keyboard's focus ring: a brand-pink outline with a gap, clear of the control's own border. */
export const focusRing = { color: colors.brand, width: 2, offset: 3 } as const;
