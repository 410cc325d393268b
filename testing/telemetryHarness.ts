// Fresh telemetry modules for each test, over the in-memory platform fakes,
// with the backend calls and the installation answered by the test.
import type { Endpoint } from '@/core/wire/endpoints';

import { fakes } from './platformFakes';

export interface SentCall {
  path: string;
  body: Record<string, unknown>;
}

export type Answer = (call: SentCall) => Promise<unknown>;

export function loadTelemetry() {
  jest.resetModules();
  const sent: SentCall[] = [];
  let answer: Answer = async () => ({ accepted: 1 });
  const api = jest.requireMock('@/core/api') as { callEndpoint: jest.Mock };
  api.callEndpoint.mockImplementation((endpoint: Endpoint, opts: { body?: unknown } = {}) => {
    const call = { path: endpoint.path, body: opts.body as Record<string, unknown> };
    sent.push(call);
    return answer(call);
  });
  const installation = jest.requireMock('@/services/installation/installation') as { installationHeader: jest.Mock };
  installation.installationHeader.mockResolvedValue('inst_Q2x9Lk3vB7m1Np0a:secret');
  return {
    telemetry: jest.requireActual('@/services/telemetry/index') as typeof import('@/services/telemetry/index'),
    buildIssue: (jest.requireActual('@/services/telemetry/issueRecord') as typeof import('@/services/telemetry/issueRecord')).buildIssue,
    queue: (jest.requireActual('@/services/telemetry/recorder') as typeof import('@/services/telemetry/recorder')).issueQueue(),
    ApiError: (jest.requireActual('@/core/apiError') as typeof import('@/core/apiError')).ApiError,
    errorReport: jest.requireActual('@/core/errorReport') as typeof import('@/core/errorReport'),
    kv: fakes.keyValueStore,
    network: fakes.network,
    appState: fakes.appState,
    appInfo: fakes.appInfo,
    hardware: fakes.hardware,
    errorHandler: fakes.errorHandler,
    installation,
    sent,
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
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
