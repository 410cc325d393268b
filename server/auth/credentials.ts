// Passwords of the seeded accounts: made at first start per data folder, never written into the repo.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Account } from '../data/records';

export interface Credentials {
  /** Plain passwords by user name, for the start banner and the test harness only. */
  passwords: Record<string, string>;
  /** Hashes off the main thread; an unknown user name costs the same work as a known one. */
  check(username: string, password: string): Promise<boolean>;
}

function readable(length: number): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function loadOrCreateCredentials(dataDir: string, accounts: readonly Account[]): Credentials {
  const file = path.join(dataDir, 'accounts.json');
  let passwords: Record<string, string> = {};
  if (existsSync(file)) {
    try {
      passwords = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    } catch {
      passwords = {};
    }
  }
  let changed = false;
  for (const account of accounts) {
    if (typeof passwords[account.username] !== 'string' || passwords[account.username] === '') {
      passwords[account.username] = `${readable(4)}-${readable(4)}-${readable(4)}`;
      changed = true;
    }
  }
  if (changed) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, `${JSON.stringify(passwords, null, 2)}\n`, { mode: 0o600 });
  }
  // Only salted hashes are compared at sign-in.
  const salt = randomBytes(16);
  const hashes = new Map(Object.entries(passwords).map(([user, pw]) => [user, scryptSync(pw, salt, 32)]));
  const nobody = scryptSync(randomBytes(16), salt, 32);
  const hash = (password: string) =>
    new Promise<Buffer>((resolve, reject) => scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))));
  return {
    passwords,
    async check(username, password) {
      const expected = hashes.get(username);
      const given = await hash(password);
      return timingSafeEqual(expected ?? nobody, given) && expected !== undefined;
    },
  };
}
