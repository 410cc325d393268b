// Where errors that the app survives are handed for reporting. Telemetry
// installs the real reporter at start; until then reports are dropped.

export interface ErrorContext {
  /** Where it happened, e.g. "route" or "fonts". */
  where: string;
  /** The route path, when a screen failed. */
  route?: string;
}

export type ErrorReporter = (error: unknown, context: ErrorContext) => void;

const installed: { reporter: ErrorReporter } = { reporter: () => undefined };

/** Installs the reporter; gives back the one it replaced. */
export function setErrorReporter(next: ErrorReporter): ErrorReporter {
  const previous = installed.reporter;
  installed.reporter = next;
  return previous;
}

/** Hands an error to the reporter; a failing reporter never breaks the caller. */
export function reportError(error: unknown, context: ErrorContext): void {
  try {
    installed.reporter(error, context);
  } catch {
    // Reporting is best effort.
  }
}
