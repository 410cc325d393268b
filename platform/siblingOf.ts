/**
 * Names a browser sibling (`x.web.ts`) as standing for its native module
 * `x.ts`. The web build loads the sibling wherever the app imports the
 * module, but the typecheck reads only the native one: a sibling that lacks
 * an export of it, or gives one another type, fails the typecheck where it is
 * named. Extra exports are allowed.
 */
export type SiblingOf<Native, Web extends Native> = Web;
