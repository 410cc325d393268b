import { createContext, useContext } from 'react';

/**
 * Whether the screen a load sits in is the one in front. The navigator's
 * frame of each screen provides it; outside a navigator a screen counts as in front.
 */
export const ScreenFocusContext = createContext(true);

export const useScreenFocused = (): boolean => useContext(ScreenFocusContext);
