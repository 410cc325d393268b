// The platform's global handler of uncaught errors (React Native's ErrorUtils).

export type UncaughtErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorHandlerSlot {
  /** The handler installed now. */
  current(): UncaughtErrorHandler;
  install(handler: UncaughtErrorHandler): void;
}

interface ErrorUtilsLike {
  getGlobalHandler(): UncaughtErrorHandler;
  setGlobalHandler(handler: UncaughtErrorHandler): void;
}

/** The slot of the global handler, or null when the platform offers none. */
export function errorHandlerSlot(): ErrorHandlerSlot | null {
  const utils = (globalThis as { ErrorUtils?: Partial<ErrorUtilsLike> }).ErrorUtils;
  if (!utils || typeof utils.getGlobalHandler !== 'function' || typeof utils.setGlobalHandler !== 'function') return null;
  const { getGlobalHandler, setGlobalHandler } = utils as ErrorUtilsLike;
  return {
    current: () => getGlobalHandler.call(utils),
    install: (handler) => setGlobalHandler.call(utils, handler),
  };
}
