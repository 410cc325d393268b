import { createContext, useContext } from 'react';

/** The screen right behind the one shown in the navigation stack. */
export interface ScreenBehind {
  /** Its path, or null when it is no screen of the route table. */
  path: string | null;
  /**
   * The person was on it: false for the stand-ins a stack rebuilt from a
   * path alone puts behind (a link opened cold, the browser's forward).
   */
  seen: boolean;
}

/** The way up from the screen shown, as the navigation knows it at the moment of a press. */
export interface WayUp {
  /** The path of the screen above it in the route table, or null. */
  parent: string | null;
  /** The screen behind it in the stack; null when nothing is. */
  behind: ScreenBehind | null;
  /** The app's screen of the browser's history entry just before this one; null on the phone and when unknown. */
  previousEntry: string | null;
}

/**
 * Reads the way up at the moment of a press; the app's navigation provides it
 * at the root. Without it (null) back is one screen back, or home.
 */
export const RouteUpContext = createContext<() => WayUp | null>(() => null);

export function useWayUp(): () => WayUp | null {
  return useContext(RouteUpContext);
}
