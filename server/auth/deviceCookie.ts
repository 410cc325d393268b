// The account service's mark on a browser that signed in: a long-lived cookie naming the accounts
// that signed in there, each entry signed with a key of this backend's own (made at first start in
// the data folder, never built in). It proves only "this device knew that account's password on that
// day", which is what lets its owner skip the account-wide password delay from any address.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { loadOrCreateSecret } from './localSecret';

/** Host-only, HTTPS-only, the whole host: the browser refuses a cookie of this name set any other way. */
export const DEVICE_COOKIE = '__Host-orvane_device';
const KEY_FILE = 'device-cookie.key';
const MAC_BYTES = 16;

export interface DeviceCookieRules {
  /** How long an entry vouches for its account after the sign-in that made it. */
  maxAgeS: number;
  /** Accounts named by one cookie; the longest unused go first. */
  accounts: number;
}

export const DEVICE_COOKIE_RULES: DeviceCookieRules = { maxAgeS: 180 * 24 * 3600, accounts: 5 };

interface Entry {
  account: string;
  issuedAtS: number;
}

export function loadOrCreateDeviceKey(dataDir: string): Buffer {
  return loadOrCreateSecret(dataDir, KEY_FILE);
}

function cookieOf(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const cut = part.indexOf('=');
    if (cut > 0 && part.slice(0, cut).trim() === name) return part.slice(cut + 1).trim();
  }
  return null;
}

export class DeviceCookies {
  constructor(
    private readonly key: Buffer,
    private readonly rules: DeviceCookieRules = DEVICE_COOKIE_RULES,
    private readonly now: () => number = Date.now,
  ) {}

  private mac(account: string, issuedAtS: number): Buffer {
    return createHmac('sha256', this.key).update(`device\n${account}\n${issuedAtS}`).digest().subarray(0, MAC_BYTES);
  }

  private nowS(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The valid entries of the request's cookie, newest first; anything forged, stale or garbled is left out. */
  private entries(req: IncomingMessage): Entry[] {
    const raw = cookieOf(req, DEVICE_COOKIE);
    if (!raw || raw.length > 2048) return [];
    const found: Entry[] = [];
    for (const item of raw.split('~').slice(0, this.rules.accounts)) {
      const [accountPart = '', issuedPart = '', macPart = ''] = item.split('.');
      const issuedAtS = Number(issuedPart);
      if (!/^\d{1,12}$/.test(issuedPart) || this.nowS() - issuedAtS >= this.rules.maxAgeS || issuedAtS > this.nowS() + 60) continue;
      const account = Buffer.from(accountPart, 'base64url').toString('utf8');
      const given = Buffer.from(macPart, 'base64url');
      if (given.length !== MAC_BYTES || !timingSafeEqual(given, this.mac(account, issuedAtS))) continue;
      if (!found.some((e) => e.account === account)) found.push({ account, issuedAtS });
    }
    return found;
  }

  /** Whether the request comes from a device that signed in to `account` within the entry lifetime. */
  vouchesFor(req: IncomingMessage, account: string): boolean {
    return this.entries(req).some((e) => e.account === account);
  }

  /** The Set-Cookie line after `account` signed in on this device: its entry renewed and put first. */
  signedIn(req: IncomingMessage, account: string): string {
    const issuedAtS = this.nowS();
    const kept = [{ account, issuedAtS }, ...this.entries(req).filter((e) => e.account !== account)].slice(0, this.rules.accounts);
    const value = kept
      .map((e) => `${Buffer.from(e.account, 'utf8').toString('base64url')}.${e.issuedAtS}.${this.mac(e.account, e.issuedAtS).toString('base64url')}`)
      .join('~');
    return `${DEVICE_COOKIE}=${value}; Path=/; Max-Age=${this.rules.maxAgeS}; Secure; HttpOnly; SameSite=Lax`;
  }
}
