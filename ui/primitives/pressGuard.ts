import { createContext, useContext } from 'react';

/**
 * What a container that takes over drags (pull to refresh) tells the presses inside it. A
 * finger that starts a pull on a card must not draw that card pressed: the press shows only
 * after the finger has rested a moment, and a press already shown lets go at once when the
 * container takes the finger.
 */
export interface PressGuard {
  /** How long a finger rests before its press shows, in ms. */
  delay: number;
  /** Whether the container holds the finger now. */
  taken: () => boolean;
  /** Calls `listener` when the container takes the finger; gives the stop. */
  onTaken: (listener: () => void) => () => void;
}

const FREE: PressGuard = { delay: 0, taken: () => false, onTaken: () => () => undefined };

export const PressGuardContext = createContext<PressGuard>(FREE);

export const usePressGuard = (): PressGuard => useContext(PressGuardContext);
