import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

const STAGGER_MS = 40;
/** How far below its place a block starts its rise. */
export const RISE_FROM = 25;
const STAGGER_MAX = 6;

/** Each later block starts a little after the one before, up to a cap. */
export const revealDelay = (index: number): number =>
  Math.min(Math.max(0, Math.floor(index)), STAGGER_MAX) * STAGGER_MS;

export interface RevealProps {
  children?: ReactNode;
  index?: number;
  style?: StyleProp<ViewStyle>;
}
