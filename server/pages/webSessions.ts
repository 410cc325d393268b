// Who is signed in on the web store and studio pages, and the sign-ins on their way there. Each record
// lives on the server under a hash of the random id its cookie carries, with an expiry, in a table
// bounded in all and per owner like the backend's other tables.
import { createHash, randomBytes } from 'node:crypto';

import type { WebSessionLimits } from '../limits/backendLimits';

export interface WebSession {
  accountId: string;
  /** The origin whose cookie it is: a session never counts on another host. */
  site: string;
  /** Goes with the page's own forms (sign-out). */
  csrf: string;
  expiresAt: number;
}

export interface PendingSignIn {
  site: string;
  state: string;
  verifier: string;
  /** The same-host path to show once signed in. */
  returnTo: string;
  address: string;
  expiresAt: number;
}

const keyOf = (id: string) => createHash('sha256').update(id).digest('base64url');
export const randomId = () => randomBytes(32).toString('base64url');

/** Records in order of creation; past `total` the oldest goes, past `perOwner` that owner's oldest. */
class BoundedTable<T extends { expiresAt: number }> {
  private readonly records = new Map<string, T>();
  private readonly byOwner = new Map<string, Set<string>>();

  constructor(
    private readonly total: number,
    private readonly perOwner: number,
    private readonly ownerOf: (record: T) => string,
    private readonly now: () => number,
  ) {}

  /** Keeps the record and gives the id its cookie carries. */
  add(record: T): string {
    const id = randomId();
    const key = keyOf(id);
    // Records of one table share a lifetime, so the expired ones are the oldest.
    for (const [oldest, found] of this.records) {
      if (found.expiresAt > this.now()) break;
      this.drop(oldest);
    }
    const owner = this.ownerOf(record);
    const own = this.byOwner.get(owner) ?? new Set<string>();
    for (const oldest of own) {
      if (own.size < this.perOwner) break;
      this.drop(oldest);
    }
    for (const oldest of this.records.keys()) {
      if (this.records.size < this.total) break;
      this.drop(oldest);
    }
    this.records.set(key, record);
    own.add(key);
    this.byOwner.set(owner, own);
    return id;
  }

  get(id: string): T | undefined {
    const key = keyOf(id);
    const found = this.records.get(key);
    if (found && found.expiresAt <= this.now()) {
      this.drop(key);
      return undefined;
    }
    return found;
  }

  /** The record, which is gone from the table from then on: a one-time use. */
  take(id: string): T | undefined {
    const found = this.get(id);
    if (found) this.drop(keyOf(id));
    return found;
  }

  get size(): number {
    return this.records.size;
  }

  private drop(key: string): void {
    const found = this.records.get(key);
    if (!found) return;
    this.records.delete(key);
    const owner = this.ownerOf(found);
    const own = this.byOwner.get(owner);
    own?.delete(key);
    if (own?.size === 0) this.byOwner.delete(owner);
  }
}

export class WebSessions {
  readonly sessions: BoundedTable<WebSession>;
  readonly pending: BoundedTable<PendingSignIn>;

  constructor(
    readonly limits: WebSessionLimits,
    now: () => number = Date.now,
  ) {
    this.sessions = new BoundedTable<WebSession>(limits.total, limits.perAccount, (s) => s.accountId, now);
    this.pending = new BoundedTable<PendingSignIn>(limits.pending, limits.pendingPerAddress, (p) => p.address, now);
  }
}
