// The browser tells nothing about storage; the screen is the window's screen.
import type { HardwareFacts } from './hardware';

export type { HardwareFacts, ScreenMetrics } from './hardware';

export function hardwareFacts(): HardwareFacts {
  const screen = typeof window !== 'undefined' ? window.screen : undefined;
  return {
    modelId: null,
    osName: null,
    screen: screen ? { width: screen.width, height: screen.height, scale: window.devicePixelRatio || 1 } : null,
  };
}

export async function totalStorageBytes(): Promise<number | null> {
  return null;
}

export async function freeStorageBytes(): Promise<number | null> {
  return null;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./hardware'), typeof import('./hardware.web')>;
