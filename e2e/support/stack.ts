// Backend + browser build for one test file: start once (before), stop once (after).
import { after, before, beforeEach } from 'node:test';

import { startBackend, type Backend } from '../../server/backend';
import { adminClient, type AdminClient } from './admin';
import { closeBrowser } from './browser';
import { webBuildForRun } from './webBuild';

export interface Stack {
  backend: Backend;
  admin: AdminClient;
  /** https://app.localhost:<port> */
  appUrl: string;
  /** Seeded accounts' passwords by user name. */
  passwords: Record<string, string>;
  stop(): Promise<void>;
}

/** The stack around a backend that is already running. */
export function stackOf(backend: Backend): Stack {
  return {
    backend,
    admin: adminClient(backend),
    appUrl: backend.origins.app,
    passwords: backend.passwords,
    stop: () => backend.stop(),
  };
}

export async function startStack(): Promise<Stack> {
  const build = await webBuildForRun();
  return stackOf(await startBackend({ port: build.port, webDir: build.webDir, quiet: true }));
}

/**
 * Call inside a flow file's `describe`: one stack for the file (started before
 * its tests, stopped with the browser after them), seed data and switches
 * reset before each test. The stack it gives can be used once `before` ran.
 */
export function stackForFile(options: { resetEach?: boolean } = {}): Stack {
  let current: Stack | null = null;
  before(async () => {
    current = await startStack();
  });
  after(async () => {
    await closeBrowser();
    await current?.stop();
  });
  if (options.resetEach !== false) {
    beforeEach(async () => {
      await current?.admin.reset();
    });
  }
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!current) throw new Error('La pila de pruebas aún no ha arrancado.');
      return Reflect.get(current, key) as unknown;
    },
  });
}
