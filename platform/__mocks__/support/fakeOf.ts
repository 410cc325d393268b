/**
 * Names a fake as standing for a platform module: a fake that lacks an export
 * of the real module, or gives one another type, fails the typecheck where it
 * is named. Extra exports (the `__` controls of a fake) are allowed.
 */
export type FakeOf<Real, Fake extends Real> = Fake;
