// Telemetry for each test: a fresh run over reset in-memory platform fakes,
// with the backend calls and the installation answered by the test (its
// file mocks '@/core/api' and '@/services/installation/installation').
import * as api from '@/core/api';
import { ApiError } from '@/core/apiError';
import * as errorReport from '@/core/errorReport';
import type { Endpoint } from '@/core/wire/endpoints';
import * as installationModule from '@/services/installation/installation';
import * as telemetry from '@/services/telemetry/index';
import { buildIssue } from '@/services/telemetry/issueRecord';
import { beginTelemetryRun } from '@/services/telemetry/run';

import { fakes } from './platformFakes';

export interface SentCall {
  path: string;
  body: Record<string, unknown>;
}

export type Answer = (call: SentCall) => Promise<unknown>;

export function loadTelemetry() {
  for (const fake of [fakes.keyValueStore, fakes.network, fakes.appState, fakes.appInfo, fakes.hardware, fakes.errorHandler, fakes.random]) {
    fake.__reset();
  }
  errorReport.setErrorReporter(() => undefined);
  const { queue } = beginTelemetryRun();
  const sent: SentCall[] = [];
  let answer: Answer = async () => ({ accepted: 1 });
  jest.mocked(api.callEndpoint).mockReset().mockImplementation(((endpoint: Endpoint, opts: { body?: unknown } = {}) => {
    const call = { path: endpoint.path, body: opts.body as Record<string, unknown> };
    sent.push(call);
    return answer(call);
  }) as typeof api.callEndpoint);
  const installation = { installationHeader: jest.mocked(installationModule.installationHeader) };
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
