// In the browser uncaught errors and unhandled rejections arrive as window
// events; they never end the page, so every one counts as non-fatal.
import type { ErrorHandlerSlot, UncaughtErrorHandler } from './errorHandler';

export type { ErrorHandlerSlot, UncaughtErrorHandler } from './errorHandler';

/** The installed handler, and whether the window's events already reach it. */
const slot: { handler: UncaughtErrorHandler; listening: boolean } = { handler: () => undefined, listening: false };

function listen(): void {
  if (slot.listening || typeof window === 'undefined') return;
  slot.listening = true;
  window.addEventListener('error', (event) => slot.handler(event.error ?? event.message, false));
  window.addEventListener('unhandledrejection', (event) => slot.handler(event.reason, false));
}

export function errorHandlerSlot(): ErrorHandlerSlot | null {
  if (typeof window === 'undefined') return null;
  return {
    current: () => slot.handler,
    install: (next) => {
      slot.handler = next;
      listen();
    },
  };
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./errorHandler'), typeof import('./errorHandler.web')>;
