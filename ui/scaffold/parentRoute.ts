import { createContext, useContext } from 'react';

/** The way up from the screen shown, as the navigation knows it at the moment of a press. */
export interface WayUp {
  /** The path of the screen above it in the route table, or null. */
  parent: string | null;
  /** That parent is the screen right behind it in the stack. */
  parentBehind: boolean;
}

const NO_WAY_UP: WayUp = { parent: null, parentBehind: false };

/** Reads the way up at the moment of a press; the app's navigation provides it at the root. */
export const RouteUpContext = createContext<() => WayUp>(() => NO_WAY_UP);

export function useWayUp(): () => WayUp {
  return useContext(RouteUpContext);
}
