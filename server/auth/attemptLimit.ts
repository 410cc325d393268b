// Password attempts per account and per address, counted in @fastify/rate-limit's own store.
// A slot is taken before the (costly) check and given back when the password was right, so only
// failures count and a burst of parallel guesses is cut off before any hashing.
import LocalStore from '@fastify/rate-limit/store/LocalStore';

export interface AttemptRule {
  max: number;
  windowMs: number;
}

export const ATTEMPT_RULES = {
  /** Wrong passwords for one account, from anywhere. */
  account: { max: 10, windowMs: 5 * 60 * 1000 },
  /** Wrong passwords from one address, for any account. */
  address: { max: 30, windowMs: 5 * 60 * 1000 },
} as const satisfies Record<string, AttemptRule>;

type Step = 'incr' | 'decr';

export interface AttemptSlot {
  /** Seconds until the fullest window frees a slot; 0 when the attempt may go ahead. */
  retryAfterS: number;
  /** Gives the slots back: the attempt succeeded. */
  refund(): void;
}

export class AttemptLimit {
  private readonly store = new LocalStore(false, false, 10_000);

  constructor(private readonly rules: { account: AttemptRule; address: AttemptRule } = ATTEMPT_RULES) {}

  private step(step: Step, key: string, rule: AttemptRule): { current: number; ttl: number } {
    let state = { current: 0, ttl: 0 };
    // The local store answers synchronously.
    this.store[step](key, (_error, s) => (state = s), rule.windowMs, rule.max);
    return state;
  }

  take(account: string, address: string): AttemptSlot {
    const keys: [string, AttemptRule][] = [
      [`account:${account}`, this.rules.account],
      [`address:${address}`, this.rules.address],
    ];
    const states = keys.map(([key, rule]) => ({ key, rule, state: this.step('incr', key, rule) }));
    const over = states.filter((s) => s.state.current > s.rule.max);
    const refund = () => states.forEach((s) => this.step('decr', s.key, s.rule));
    if (over.length === 0) return { retryAfterS: 0, refund };
    // A refused attempt does not use up a slot it never got.
    refund();
    return { retryAfterS: Math.max(1, ...over.map((s) => Math.ceil(s.state.ttl / 1000))), refund: () => undefined };
  }
}
