// A backend per test file, on a free port with its own temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { INSTALLATION_HEADER } from '../../core/wire/addresses';
import { startBackend, type Backend } from '../backend';
import type { StartOptions } from '../options';
import { httpsRequest, jsonBody, type HttpAnswer, type RequestOptions } from './httpClient';
import { signIn } from './signIn';

export interface TestBackend {
  backend: Backend;
  /** A call to the API host; `json` sends a JSON body. */
  api(path: string, opts?: RequestOptions & { json?: unknown; token?: string | null; installation?: string | null }): Promise<HttpAnswer>;
  /** A fresh access token of a seeded account. */
  tokenOf(username: string): Promise<string>;
  /** Registers a phone and returns its header value "{id}:{secret}"; `from` is the address it calls from. */
  register(deviceModel?: string, from?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestBackend(overrides: StartOptions = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
  const backend = await startBackend({ port: 0, dataDir, quiet: true, ...overrides });
  const api: TestBackend['api'] = (p, opts = {}) => {
    const { json, token, installation, ...rest } = opts;
    const headers: Record<string, string> = { accept: 'application/json', ...rest.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    if (installation) headers[INSTALLATION_HEADER] = installation;
    const body = json === undefined ? rest.body : jsonBody(json).body;
    if (json !== undefined) headers['content-type'] = 'application/json';
    return httpsRequest(backend, `${backend.origins.api}${p}`, { ...rest, headers, body });
  };
  return {
    backend,
    api,
    tokenOf: async (username) => (await signIn(backend, username)).access_token,
    async register(deviceModel = 'Pixel 7', from?: string) {
      const answer = await api('/api/v1/mobile/installations', {
        method: 'POST',
        localAddress: from,
        json: { platform: 'android', appVersion: '1.0.0', buildNumber: 1, osVersion: '14', deviceModel, locale: 'es-ES' },
      });
      if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${answer.text}`);
      const { installationId, installationSecret } = answer.json<{ installationId: string; installationSecret: string }>();
      return `${installationId}:${installationSecret}`;
    },
    async close() {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
