// Wires telemetry into the app: crash capture, the error-report hook, and a
// flush and heartbeat at start and at every return to the foreground.
import { setErrorReporter, type ErrorContext } from '@/core/errorReport';
import { currentAppState, onAppStateChange } from '@/platform/appState';

import { installCrashHandler } from './crashHandler';
import { flushTelemetry } from './flush';
import { heartbeat } from './heartbeat';
import { recordIssue } from './recorder';
import { beginTelemetryRun } from './run';

/** Errors the app survived: a screen that failed to draw, content that did not fit. */
function reportThroughTelemetry(error: unknown, context: ErrorContext): void {
  const operation = context.route ? `${context.where} ${context.route}` : context.where;
  void recordIssue('ERROR', context.where, operation, error);
}

function wake(): void {
  void flushTelemetry();
  void heartbeat();
}

/**
 * Starts telemetry with a fresh run; the stop it gives ends the foreground
 * subscription (crash capture stays).
 */
export function startTelemetry(): () => void {
  beginTelemetryRun();
  installCrashHandler();
  setErrorReporter(reportThroughTelemetry);
  wake();
  let last = currentAppState();
  const stop = onAppStateChange((next) => {
    const returning = next === 'active' && last !== 'active';
    last = next;
    if (returning) wake();
  });
  return stop;
}
