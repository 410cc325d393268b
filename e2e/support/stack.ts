// Backend + browser build for one test file: start once (before), stop once (after).
import { startBackend, type Backend } from '../../server/backend';
import { adminClient, type AdminClient } from './admin';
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

export async function startStack(): Promise<Stack> {
  const build = await webBuildForRun();
  const backend = await startBackend({ port: build.port, webDir: build.webDir, quiet: true });
  return {
    backend,
    admin: adminClient(backend),
    appUrl: backend.origins.app,
    passwords: backend.passwords,
    stop: () => backend.stop(),
  };
}
