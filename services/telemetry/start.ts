// Wires telemetry into the app: crash capture, the error-report hook, and a
// flush and heartbeat at start and at every return to the foreground.
import { setErrorReporter, type ErrorContext } from '@/core/errorReport';
import { currentAppState, onAppStateChange } from '@/platform/appState';

import { installCrashHandler } from './crashHandler';
import { flushTelemetry } from './flush';
import { heartbeat } from './heartbeat';
import { recordIssue } from './recorder';
import { telemetryRun } from './run';

/** Errors the app survived: a screen that failed to draw, content that did not fit. */
function reportThroughTelemetry(error: unknown, context: ErrorContext): void {
  const operation = context.route ? `${context.where} ${context.route}` : context.where;
  void recordIssue('ERROR', context.where, operation, error);
}

/**
 * Hands the errors the app survives to telemetry from the start of the run, before the shell
 * starts the rest: the first screen's data is read (and a fault in it reported) while the shell
 * is still being drawn. Gives the stop that puts the reporter before it back.
 */
export function startErrorReports(): () => void {
  const previous = setErrorReporter(reportThroughTelemetry);
  return () => {
    setErrorReporter(previous === reportThroughTelemetry ? () => undefined : previous);
  };
}

function wake(): void {
  void flushTelemetry();
  void heartbeat();
}

/**
 * Starts telemetry on the run in progress; the stop it gives ends the
 * foreground subscription (crash capture stays). Starting again while started
 * changes nothing and gives the same stop: a second queue on the same stored
 * list would overwrite the first one's records, and a second heartbeat guard
 * would let two heartbeats out.
 */
export function startTelemetry(): () => void {
  const run = telemetryRun();
  if (run.started) return run.started;
  installCrashHandler();
  setErrorReporter(reportThroughTelemetry);
  wake();
  let last = currentAppState();
  const unsubscribe = onAppStateChange((next) => {
    const returning = next === 'active' && last !== 'active';
    last = next;
    if (returning) wake();
  });
  const stop = () => {
    unsubscribe();
    if (run.started === stop) run.started = null;
  };
  run.started = stop;
  return stop;
}

/** Ends the wiring of the run in progress, whoever started it (the app's stop). */
export function stopTelemetry(): void {
  telemetryRun().started?.();
}
