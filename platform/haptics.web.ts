// Browsers have no haptic service the app can rely on; every signal does nothing.
export function selectionHaptic(): void {}

export function successHaptic(): void {}

export function warningHaptic(): void {}
