// Secrets of this backend's own (cookie keys, client secrets): made at first start in the data
// folder, readable by their owner only, and kept for the next starts. Never built in.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SECRET_BYTES = 32;

export function loadOrCreateSecret(dataDir: string, fileName: string): Buffer {
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length >= SECRET_BYTES) return key;
  }
  const key = randomBytes(SECRET_BYTES);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${key.toString('base64url')}\n`, { mode: 0o600 });
  return key;
}
