// Test hardware: a 1080×2400 phone with 128 GB storage; `__setHardware`
// overrides facts, `__setStorage` the storage answers (a thrown error fails).
import type { FakeOf } from './support/fakeOf';
import type { HardwareFacts } from '../hardware';

export type { HardwareFacts, ScreenMetrics } from '../hardware';

/**
 * Width and height are in density-independent units: 411.43 × 2.625 ≈ 1080 and 914.29 × 2.625 ≈
 * 2400 pixels.
 */
const DEFAULT_FACTS: HardwareFacts = {
  modelId: 'shiba',
  osName: 'Android',
  screen: { width: 411.43, height: 914.29, scale: 2.625 },
};

type Answer = number | null | Error;

let facts: HardwareFacts = { ...DEFAULT_FACTS };
let total: Answer = 128e9;
let free: Answer = 40.4e9;

const answer = async (value: Answer): Promise<number | null> => {
  // Inside an async function this throw becomes a rejected promise, so the storage calls never
  // throw synchronously.
  if (value instanceof Error) throw value;
  return value;
};

export function hardwareFacts(): HardwareFacts {
  return { ...facts };
}

export const totalStorageBytes = (): Promise<number | null> => answer(total);
export const freeStorageBytes = (): Promise<number | null> => answer(free);

export function __setHardware(partial: Partial<HardwareFacts>): void {
  // Merges top-level fields only: a given `screen` replaces width, height and scale together.
  facts = { ...facts, ...partial };
}

export function __setStorage(next: { total?: Answer; free?: Answer }): void {
  // `in` tells an omitted key from an undefined one: `{}` leaves the total as it was, while `{
  // total: undefined }` makes the answer null.
  if ('total' in next) total = next.total ?? null;
  if ('free' in next) free = next.free ?? null;
}

export function __reset(): void {
  facts = { ...DEFAULT_FACTS };
  total = 128e9;
  free = 40.4e9;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../hardware'), typeof import('./hardware')>;
