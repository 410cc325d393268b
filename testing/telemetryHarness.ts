// Telemetry for each test as at a fresh start: a new module registry gives a
// new run over new in-memory platform fakes, with the backend calls and the
// installation answered by the test (its file mocks '@/core/api' and
// '@/services/installation/installation').
import type { Endpoint } from '@/core/wire/endpoints';

import { fakes } from './platformFakes';

export interface SentCall {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Returning a rejected promise makes the backend call fail, and a pending one, such as from
 * deferred, keeps it in flight.
 */
export type Answer = (call: SentCall) => Promise<unknown>;

export function loadTelemetry() {
  // Must come before the requires below: they then share one new registry, and module state from
  // an earlier load is left behind.
  jest.resetModules();
  const api = jest.requireMock<typeof import('@/core/api')>('@/core/api');
  const installationModule = jest.requireMock<typeof import('@/services/installation/installation')>('@/services/installation/installation');
  const errorReport = jest.requireActual<typeof import('@/core/errorReport')>('@/core/errorReport');
  // A class from the new registry is not the one a test file would import at its top, so tests
  // should build errors with the returned ApiError for instanceof checks to hold.
  const { ApiError } = jest.requireActual<typeof import('@/core/apiError')>('@/core/apiError');
  const telemetry = jest.requireActual<typeof import('@/services/telemetry/index')>('@/services/telemetry/index');
  const { buildIssue } = jest.requireActual<typeof import('@/services/telemetry/issueRecord')>('@/services/telemetry/issueRecord');
  const { telemetryRun } = jest.requireActual<typeof import('@/services/telemetry/run')>('@/services/telemetry/run');
  // The fakes were imported before the registry was reset and keep their state across loads, so
  // they are cleared here, ahead of the telemetryRun call.
  for (const fake of [fakes.keyValueStore, fakes.network, fakes.appState, fakes.appInfo, fakes.hardware, fakes.errorHandler, fakes.random]) {
    fake.__reset();
  }
  errorReport.setErrorReporter(() => undefined);
  const { queue } = telemetryRun();
  const sent: SentCall[] = [];
  // Read at the time of each call, so answerWith changes the reply for later calls and leaves
  // those already under way alone.
  let answer: Answer = async () => ({ accepted: 1 });
  jest.mocked(api.callEndpoint).mockReset().mockImplementation(((endpoint: Endpoint, opts: { body?: unknown } = {}) => {
    const call = { path: endpoint.path, body: opts.body as Record<string, unknown> };
    // Recorded before the answer is produced, so sent also lists calls that fail or are still
    // pending, in the order they were made.
    sent.push(call);
    return answer(call);
  }) as typeof api.callEndpoint);
  const installation = { installationHeader: jest.mocked(installationModule.installationHeader) };
  // mockReset drops the calls and replies of the previous test before the default header value is
  // set.
  installation.installationHeader.mockReset().mockResolvedValue('inst_Q2x9Lk3vB7m1Np0a:secret');
  return {
    telemetry,
    buildIssue,
    queue,
    ApiError,
    errorReport,
    kv: fakes.keyValueStore,
    network: fakes.network,
    appState: fakes.appState,
    appInfo: fakes.appInfo,
    hardware: fakes.hardware,
    errorHandler: fakes.errorHandler,
    installation,
    sent,
    // Filters sent on every call, so the result is a snapshot; call it again after more work.
    telemetryCalls: () => sent.filter((c) => c.path === '/api/v1/mobile/telemetry'),
    heartbeatCalls: () => sent.filter((c) => c.path === '/api/v1/mobile/heartbeat'),
    answerWith(next: Answer) {
      answer = next;
    },
  };
}

export type Telemetry = ReturnType<typeof loadTelemetry>;

/** A promise and the hands that settle it. */
export function deferred<T = unknown>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
