// In the browser the animation library reads the reduce-motion preference
// itself, and the first screen does not load it: nothing to configure.
export function SystemMotion() {
  return null;
}
