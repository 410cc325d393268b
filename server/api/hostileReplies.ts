// The hostile-reply switch: every JSON reply of the API leaves with its shape
// damaged, so the app's boundary checks can be tried against a server that
// breaks its contract. The damage is chosen by a hash of the seed, the call
// and the place in the value: the same call with the same seed is always
// damaged the same way, and different items of one reply differently.
import type { FastifyInstance } from 'fastify';

import { ADMIN_PREFIX } from '../admin/adminRoutes';
import type { ApiContext } from './context';

const LONG_TEXT = 'x'.repeat(100 * 1024);
const LONG_LIST = 5000;
/** A reply carries at most this many long texts, so a long list stays a few megabytes. */
const LONG_TEXT_BUDGET = 3;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** FNV-1a, 32 bits. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function wrongType(value: Json): Json {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (Array.isArray(value)) return { length: value.length };
  if (value === null) return false;
  return [value];
}

class Damage {
  private longTexts = 0;
  count = 0;

  constructor(private readonly key: string) {}

  private roll(at: string): number {
    return hash(`${this.key}|${at}`) % 100;
  }

  private longText(): Json {
    this.longTexts += 1;
    return LONG_TEXT;
  }

  /** A replacement for the field at `at`, or `undefined` to drop it, or `value` itself when it stays. */
  private field(value: Json, at: string): Json | undefined {
    const roll = this.roll(at);
    if (roll >= 23 || (roll >= 21 && this.longTexts >= LONG_TEXT_BUDGET)) return this.walk(value, at);
    this.count += 1;
    if (roll < 7) return undefined;
    if (roll < 12) return null;
    if (roll < 18) return wrongType(value);
    if (roll < 21) return '';
    return this.longText();
  }

  walk(value: Json, at: string): Json {
    if (Array.isArray(value)) {
      const roll = this.roll(`${at}[]`);
      if (roll < 8) {
        this.count += 1;
        return [];
      }
      if (roll < 14) {
        this.count += 1;
        // The copies stay as they are: the length is the damage.
        return Array.from({ length: LONG_LIST }, (_, i) => (value.length ? (value[i % value.length] as Json) : i));
      }
      return value.map((item, i) => this.walk(item, `${at}/${i}`));
    }
    if (value === null || typeof value !== 'object') return value;
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) {
      const damaged = this.field(item, `${at}/${key}`);
      if (damaged !== undefined) out[key] = damaged;
    }
    if (this.roll(`${at}+`) < 25) {
      this.count += 1;
      out.unexpectedField = { nested: [1, 'dos', null] };
    }
    return out;
  }

  /** The reply with at least one damage. */
  reply(value: Json): Json {
    const out = this.walk(value, '');
    if (this.count > 0) return out;
    if (Array.isArray(out)) return out.length ? [] : [null, 'dos', 3];
    if (out !== null && typeof out === 'object') return { ...out, unexpectedField: this.longText() };
    return wrongType(out);
  }
}

/** `value` damaged for the call `call` ("GET /path") under `seed`. */
export function damageReply(value: unknown, seed: number, call: string): unknown {
  return new Damage(`${seed}|${call}`).reply(value as Json);
}

/** Damages JSON replies while the switch is on; the admin API stays intact. */
export function registerHostileReplies(app: FastifyInstance, ctx: ApiContext): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const seed = ctx.switches.hostileReplies;
    if (!seed || req.url.startsWith(ADMIN_PREFIX) || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(damageReply(value, seed, `${req.method} ${req.url.split('?')[0]}`));
  });
}
