// Test over-the-air service: off and embedded by default. `__setUpdates`
// changes the running state, `__setCheck`/`__setFetch` the next answers
// (a function may return a promise that never settles, or throw).
import type { FakeOf } from './support/fakeOf';
import type { UpdateCheck, UpdateFetch, UpdatesState } from '../updates';

export type { UpdateCheck, UpdateFetch, UpdatesState };

const DEFAULT_STATE: UpdatesState = {
  isEnabled: false,
  runtimeVersion: null,
  updateId: null,
  isEmbeddedLaunch: true,
  extra: null,
};

let state: UpdatesState = { ...DEFAULT_STATE };
let onCheck: () => Promise<UpdateCheck> = async () => ({ isAvailable: false, isRollBackToEmbedded: false });
let onFetch: () => Promise<UpdateFetch> = async () => ({ isNew: false, isRollBackToEmbedded: false, extra: null });
let reloads = 0;

export function updatesState(): UpdatesState {
  return { ...state };
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  return onCheck();
}

export async function fetchUpdate(): Promise<UpdateFetch> {
  return onFetch();
}

export async function reload(): Promise<void> {
  reloads += 1;
}

export function __setUpdates(partial: Partial<UpdatesState>): void {
  state = { ...state, ...partial };
}

export function __setCheck(fn: () => Promise<UpdateCheck>): void {
  onCheck = fn;
}

export function __setFetch(fn: () => Promise<UpdateFetch>): void {
  onFetch = fn;
}

export function __reloadCount(): number {
  return reloads;
}

export function __reset(): void {
  state = { ...DEFAULT_STATE };
  onCheck = async () => ({ isAvailable: false, isRollBackToEmbedded: false });
  onFetch = async () => ({ isNew: false, isRollBackToEmbedded: false, extra: null });
  reloads = 0;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../updates'), typeof import('./updates')>;
