// In the browser the animation library reads the reduce-motion preference
// itself, and the first screen does not load it: nothing to configure.
export function SystemMotion() {
  return null;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./SystemMotion'), typeof import('./SystemMotion.web')>;
