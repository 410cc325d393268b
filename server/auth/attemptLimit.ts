// Password attempts, limited per account and address pair, per address, and per account from
// anywhere. A slot is taken before the (costly) check and given back when the password was right,
// so only failures count and a burst of parallel guesses is cut off before any hashing. The counters
// of real accounts live apart from anything a stranger can fill (unknown names, new addresses), so no
// flood of other keys can push them out.
//
// The account-wide delay is skipped by a device the account signed in on before (it holds a signed
// cookie of the account service, see deviceCookie.ts), never by an address: phones change addresses
// all the time, and an attacker may share one. A refused attempt counts against its address as a
// wrong password does, so polling through a delay costs the poller as much as anyone else.
import { WindowCounter, type WindowRule } from '../limits/windowCounter';

export interface AccountDelayRule {
  /** Wrong passwords for one account, from devices it never signed in on, before any delay. */
  free: number;
  /** The delay after the first failure past `free`; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Quiet time after the account's last failure that clears its count. */
  forgetAfterMs: number;
}

export interface AttemptRules {
  /** Wrong passwords for one account from one address. */
  pair: WindowRule;
  /** Wrong passwords from one address, for any account. */
  address: WindowRule;
  /** Wrong passwords for user names that do not exist, from one address: all such names share it. */
  unknown: WindowRule;
  /** Per account from anywhere: a growing delay instead of a lock; the owner's own devices skip it. */
  account: AccountDelayRule;
  /** Addresses whose per-address counters are kept at most. */
  addresses: number;
}

const FIVE_MINUTES = 5 * 60 * 1000;

export const ATTEMPT_RULES: AttemptRules = {
  pair: { max: 10, windowMs: FIVE_MINUTES },
  address: { max: 30, windowMs: FIVE_MINUTES },
  unknown: { max: 10, windowMs: FIVE_MINUTES },
  account: { free: 10, firstDelayMs: 1000, maxDelayMs: 60_000, forgetAfterMs: 15 * 60 * 1000 },
  addresses: 10_000,
};

export interface AttemptSlot {
  /** Seconds until the attempt may be made; 0 when it may go ahead. */
  retryAfterS: number;
  /** The password was right: the slot is given back. */
  succeeded(): void;
}

interface AccountFailures {
  count: number;
  lastAt: number;
}

/** The wait after the account's last failure that an attempt needs, after `count` failures. */
export function accountDelayMs(rule: AccountDelayRule, count: number): number {
  if (count <= rule.free) return 0;
  return Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** (count - rule.free - 1));
}

export class AttemptLimit {
  private readonly pairs: WindowCounter;
  private readonly byAddress: WindowCounter;
  private readonly unknown: WindowCounter;
  /** Only accounts that exist have entries here. */
  private readonly failures = new Map<string, AccountFailures>();

  constructor(
    private readonly rules: AttemptRules = ATTEMPT_RULES,
    private readonly now: () => number = Date.now,
  ) {
    this.pairs = new WindowCounter(rules.pair, Infinity, now);
    this.byAddress = new WindowCounter(rules.address, rules.addresses, now);
    this.unknown = new WindowCounter(rules.unknown, rules.addresses, now);
  }

  private accountFailures(account: string): AccountFailures | undefined {
    const entry = this.failures.get(account);
    if (entry && this.now() - entry.lastAt >= this.rules.account.forgetAfterMs) {
      this.failures.delete(account);
      return undefined;
    }
    return entry;
  }

  private accountWaitS(account: string): number {
    const entry = this.accountFailures(account);
    if (!entry) return 0;
    const left = entry.lastAt + accountDelayMs(this.rules.account, entry.count) - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * `account` is the id of an existing account, or null for a user name that does not exist;
   * `ownDevice` says the attempt comes from a device that signed in to that account before.
   */
  take(account: string | null, address: string, ownDevice = false): AttemptSlot {
    const pair = `${account}\n${address}`;
    const waits = [this.byAddress.retryAfterS(address)];
    if (account === null) waits.push(this.unknown.retryAfterS(address));
    else {
      waits.push(this.pairs.retryAfterS(pair));
      if (!ownDevice) waits.push(this.accountWaitS(account));
    }
    const wait = Math.max(...waits);
    if (wait > 0) {
      // Only the address pays (its counter is bounded); the account's delay is not made longer by it.
      this.byAddress.add(address);
      return { retryAfterS: wait, succeeded: () => undefined };
    }

    this.byAddress.add(address);
    if (account === null) {
      this.unknown.add(address);
      return { retryAfterS: 0, succeeded: () => this.byAddress.remove(address) };
    }
    this.pairs.add(pair);
    const entry = this.accountFailures(account) ?? { count: 0, lastAt: 0 };
    entry.count += 1;
    entry.lastAt = this.now();
    this.failures.set(account, entry);
    return {
      retryAfterS: 0,
      succeeded: () => {
        this.byAddress.remove(address);
        this.pairs.remove(pair);
        const current = this.failures.get(account);
        if (current) current.count = Math.max(0, current.count - 1);
      },
    };
  }
}
