// Where the end-to-end run keeps its files (all git-ignored).
import path from 'node:path';

export const E2E_DIR = path.resolve(__dirname, '..');
// ORVANE_E2E_ARTIFACTS lets two runs on one machine keep apart (each exports its own build).
export const ARTIFACTS_DIR = process.env.ORVANE_E2E_ARTIFACTS ? path.resolve(process.env.ORVANE_E2E_ARTIFACTS) : path.join(E2E_DIR, 'artifacts');
export const WEB_BUILD_DIR = path.join(ARTIFACTS_DIR, 'web');
export const STAMP_FILE = path.join(WEB_BUILD_DIR, '.orvane-e2e.json');

/** Set by e2e/run.ts for the test processes: the build was exported once for this port. */
export const ENV_PORT = 'ORVANE_E2E_PORT';
export const ENV_WEB_DIR = 'ORVANE_E2E_WEB_DIR';
