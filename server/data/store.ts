// The backend's whole mutable state, in memory; `reset` rebuilds it from the seed.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { ACCOUNTS } from '../seed/accounts';
import { buildCases } from '../seed/cases';
import { STUDIOS, buildProducts } from '../seed/catalog';
import { buildFeed, buildHome } from '../seed/home';
import { buildNotifications, buildWorkOrders, type SeedLinks } from '../seed/inbox';
import { growSeed } from '../seed/largeSeed';
import { clockAt } from '../seed/time';
import { BACKEND_LIMITS, type InstallationLimits } from '../limits/backendLimits';
import { WindowCounter } from '../limits/windowCounter';
import type { Account, CaseRecord, FeedItem, NotificationRecord, ProductSummary, StoredFile, Studio, WorkOrder } from './records';
import type { UploadFolder } from './uploadFolder';

export interface DevicePrefs {
  vibration: boolean;
  sound: boolean;
  preview: 'INHERIT' | 'GENERIC';
  diagnostics: boolean;
}

export interface AccountPrefs {
  pushMuted: string[];
  preview: 'FULL' | 'GENERIC';
}

export interface Installation {
  id: string;
  /** SHA-256 of the secret; the secret itself is only ever in the registration answer. */
  secretHash: Buffer;
  platform: string;
  appVersion: string;
  buildNumber: number;
  deviceModel: string | null;
  osVersion: string | null;
  createdAt: string;
  lastSeenAt: string | null;
  /** Account this phone is signed in to, and the id of that sign-in as the devices list shows it. */
  userId: string | null;
  deviceLinkId: string | null;
  push: { token: string | null; permission: string } | null;
  prefs: DevicePrefs;
}

export const DEVICE_DEFAULTS: DevicePrefs = { vibration: true, sound: true, preview: 'INHERIT', diagnostics: true };
const ACCOUNT_DEFAULTS: AccountPrefs = { pushMuted: [], preview: 'FULL' };

/** Fire-and-forget intake, and the preference changes a phone sent (their bodies as received). */
export type RecordedKind = 'events' | 'telemetry' | 'heartbeat' | 'push' | 'prefsAccount' | 'prefsDevice';

export interface RecordedCall {
  kind: RecordedKind;
  at: number;
  installationId: string | null;
  body: unknown;
}

export interface LoggedRequest {
  at: number;
  host: string;
  method: string;
  url: string;
  status: number;
  ms: number;
}

const LOG_CAP = 5000;
/** Bytes of recorded bodies kept in all; the oldest go first, so a flood of large posts cannot fill the heap. */
export const RECORDED_BYTES_CAP = 8 * 1024 * 1024;
/** Longest request address kept in the request log. */
const LOGGED_URL_CHARS = 2048;

/** Ends the phone's sign-in; it stays registered. */
export function unlink(installation: Installation): void {
  installation.userId = null;
  installation.deviceLinkId = null;
  installation.push = null;
}

export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

export class Store {
  accounts = new Map<string, Account>();
  products: ProductSummary[] = [];
  studios: readonly Studio[] = STUDIOS;
  home: ReturnType<typeof buildHome> = { sections: [] };
  feed: FeedItem[] = [];
  notifications = new Map<string, NotificationRecord[]>();
  orders = new Map<string, WorkOrder[]>();
  cases: CaseRecord[] = [];
  files = new Map<string, StoredFile>();
  installations = new Map<string, Installation>();
  accountPrefs = new Map<string, AccountPrefs>();
  recorded: RecordedCall[] = [];
  /** Serialized size of each recorded body, in the same order, and their sum. */
  private recordedSizes: number[] = [];
  recordedBytes = 0;
  requests: LoggedRequest[] = [];
  /** Registrations per address. */
  readonly registrations: WindowCounter;

  constructor(
    private readonly links: SeedLinks,
    readonly uploads: UploadFolder,
    /** The lists grown for measurements (see seed/largeSeed). */
    private readonly largeSeed = false,
    readonly installationLimits: InstallationLimits = BACKEND_LIMITS.installations,
  ) {
    this.registrations = new WindowCounter(installationLimits.registrationsPerAddress, installationLimits.addresses);
    this.reset();
  }

  reset(now = Date.now()): void {
    const clock = clockAt(now);
    this.accounts = new Map(ACCOUNTS.map((a) => [a.id, structuredClone(a)]));
    this.products = buildProducts();
    this.home = buildHome(this.products, this.studios, this.links);
    this.feed = buildFeed(this.products);
    this.notifications = new Map(Object.entries(buildNotifications(clock, this.links)));
    this.orders = new Map(Object.entries(buildWorkOrders(clock)));
    if (this.largeSeed) growSeed(this, clock);
    this.uploads.clear();
    const { cases, files } = buildCases(clock);
    this.cases = cases;
    this.files = new Map(files.map((f) => [f.id, f]));
    this.accountPrefs = new Map(ACCOUNTS.map((a) => [a.id, structuredClone(ACCOUNT_DEFAULTS)]));
    this.accountPrefs.set('u-ana', { pushMuted: ['announcements'], preview: 'FULL' });
    this.installations = new Map();
    this.registrations.clear();
    this.seedOtherPhones(clock.ago(0, 5), clock.ago(6));
    this.clearRecorded();
    this.requests = [];
  }

  /** Phones where the seeded accounts are signed in besides the one running the app. */
  private seedOtherPhones(recent: string, older: string): void {
    const phones: [string, string, string | null, string, string | null][] = [
      ['u-ana', 'Pixel 8', '14', '1.0.0', recent],
      ['u-ana', 'Galaxy A54', '13', '0.9.2', older],
      ['u-ana', '', null, '0.9.0', null],
      ['u-bruno', 'Redmi Note 12', '13', '1.0.0', recent],
    ];
    for (const [userId, model, os, version, seen] of phones) {
      const id = newId('inst');
      this.installations.set(id, {
        id,
        secretHash: hashSecret(randomBytes(24).toString('base64url')),
        platform: 'android',
        appVersion: version,
        buildNumber: 1,
        deviceModel: model || null,
        osVersion: os,
        createdAt: older,
        lastSeenAt: seen,
        userId,
        deviceLinkId: newId('dev'),
        push: null,
        prefs: { ...DEVICE_DEFAULTS },
      });
    }
  }

  /** The installation named by an "{id}:{secret}" header, or why it is not usable. */
  installationFor(header: string | undefined): { installation: Installation } | { problem: 'missing' | 'invalid' } {
    if (!header) return { problem: 'missing' };
    const cut = header.indexOf(':');
    if (cut <= 0) return { problem: 'invalid' };
    const installation = this.installations.get(header.slice(0, cut));
    if (!installation) return { problem: 'invalid' };
    const given = hashSecret(header.slice(cut + 1));
    if (!timingSafeEqual(given, installation.secretHash)) return { problem: 'invalid' };
    // The table is kept in order of last use: a phone that calls moves to the end, away from eviction.
    this.installations.delete(installation.id);
    this.installations.set(installation.id, installation);
    installation.lastSeenAt = new Date().toISOString();
    return { installation };
  }

  /** Adds a phone; past the cap the least recently used phone not signed in goes, never the new one. */
  addInstallation(installation: Installation): void {
    this.installations.set(installation.id, installation);
    if (this.installations.size <= this.installationLimits.total) return;
    let victim: string | undefined;
    for (const [id, other] of this.installations) {
      if (id === installation.id) continue;
      victim ??= id;
      if (other.userId === null) {
        victim = id;
        break;
      }
    }
    if (victim !== undefined) this.installations.delete(victim);
  }

  /** Signs `installation` in to `userId`; past the account's share, its least recently used link ends. */
  linkInstallation(installation: Installation, userId: string): void {
    if (installation.userId === userId) return;
    installation.userId = userId;
    installation.deviceLinkId = newId('dev');
    const linked = [...this.installations.values()].filter((i) => i.userId === userId && i !== installation);
    for (const oldest of linked.slice(0, Math.max(0, linked.length + 1 - this.installationLimits.linkedPerAccount))) unlink(oldest);
  }

  accountPrefsOf(userId: string): AccountPrefs {
    let prefs = this.accountPrefs.get(userId);
    if (!prefs) {
      prefs = structuredClone(ACCOUNT_DEFAULTS);
      this.accountPrefs.set(userId, prefs);
    }
    return prefs;
  }

  casesOf(userId: string): CaseRecord[] {
    return this.cases.filter((c) => c.ownerId === userId);
  }

  caseOf(userId: string, caseId: string): CaseRecord | undefined {
    return this.cases.find((c) => c.ownerId === userId && c.detail.id === caseId);
  }

  record(kind: RecordedKind, installationId: string | null, body: unknown): void {
    const bytes = Buffer.byteLength(JSON.stringify(body) ?? '');
    this.recorded.push({ kind, at: Date.now(), installationId, body });
    this.recordedSizes.push(bytes);
    this.recordedBytes += bytes;
    while (this.recorded.length > LOG_CAP || (this.recordedBytes > RECORDED_BYTES_CAP && this.recorded.length > 1)) {
      this.recorded.shift();
      this.recordedBytes -= this.recordedSizes.shift() ?? 0;
    }
  }

  clearRecorded(): void {
    this.recorded = [];
    this.recordedSizes = [];
    this.recordedBytes = 0;
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry.url.length > LOGGED_URL_CHARS ? { ...entry, url: entry.url.slice(0, LOGGED_URL_CHARS) } : entry);
    if (this.requests.length > LOG_CAP) this.requests.splice(0, this.requests.length - LOG_CAP);
  }
}
