// `npm run test:e2e`: exports the app's browser build once for a free port, then runs every
// e2e/*.test.ts file (one at a time) against backends that each file starts on that port.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { E2E_DIR, ENV_PORT, ENV_WEB_DIR } from './support/paths';
import { exportForFreePort } from './support/webBuild';

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
    .map((f) => path.join(E2E_DIR, f));
  if (files.length === 0) throw new Error('No hay flujos e2e que ejecutar.');
  const build = await exportForFreePort((line) => console.log(line));
  const code = await new Promise<number>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, [ENV_PORT]: String(build.port), [ENV_WEB_DIR]: build.webDir },
    });
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  process.exit(code);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
