// In the browser uncaught errors and unhandled rejections arrive as window
// events; they never end the page, so every one counts as non-fatal.
import type { ErrorHandlerSlot, UncaughtErrorHandler } from './errorHandler';

export type { ErrorHandlerSlot, UncaughtErrorHandler } from './errorHandler';

let handler: UncaughtErrorHandler = () => undefined;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('error', (event) => handler(event.error ?? event.message, false));
  window.addEventListener('unhandledrejection', (event) => handler(event.reason, false));
}

export function errorHandlerSlot(): ErrorHandlerSlot | null {
  if (typeof window === 'undefined') return null;
  return {
    current: () => handler,
    install: (next) => {
      handler = next;
      listen();
    },
  };
}
