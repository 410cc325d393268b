/*
 * Builds the text styles from the family names in `fonts`, so a renamed face carries through to
 * each variant that uses it.
 */
import { fonts } from './fonts';

export interface TypeStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

/**
 * `satisfies` checks each entry against `TypeStyle` without widening the record, so its keys stay
 * literal and `TypeVariant` follows when a variant is added.
 */
export const type = {
  hero: { fontFamily: fonts.display, fontSize: 28, lineHeight: 34, letterSpacing: -0.4 },
  title: { fontFamily: fonts.display, fontSize: 22, lineHeight: 28, letterSpacing: -0.2 },
  heading: { fontFamily: fonts.displayMedium, fontSize: 17, lineHeight: 22, letterSpacing: 0 },
  body: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, letterSpacing: 0 },
  bodyStrong: { fontFamily: fonts.bodySemibold, fontSize: 15, lineHeight: 22, letterSpacing: 0 },
  label: { fontFamily: fonts.bodyMedium, fontSize: 13, lineHeight: 18, letterSpacing: 0 },
  caption: { fontFamily: fonts.body, fontSize: 12, lineHeight: 16, letterSpacing: 0 },
} as const satisfies Record<string, TypeStyle>;

export type TypeVariant = keyof typeof type;
