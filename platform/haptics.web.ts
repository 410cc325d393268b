// Browsers have no haptic service the app can rely on; every signal does nothing.
export function selectionHaptic(): void {}

export function successHaptic(): void {}

export function warningHaptic(): void {}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./haptics'), typeof import('./haptics.web')>;
