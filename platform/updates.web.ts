// The browser build has no over-the-air service: it is always off.
import type { UpdateCheck, UpdateFetch, UpdatesState } from './updates';

export type { UpdateCheck, UpdateFetch, UpdatesState };

export function updatesState(): UpdatesState {
  return { isEnabled: false, runtimeVersion: null, updateId: null, isEmbeddedLaunch: true, extra: null };
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  throw new Error('Actualizaciones no disponibles en el navegador.');
}

export async function fetchUpdate(): Promise<UpdateFetch> {
  throw new Error('Actualizaciones no disponibles en el navegador.');
}

export async function reload(): Promise<void> {
  if (typeof window !== 'undefined') window.location.reload();
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./updates'), typeof import('./updates.web')>;
