// The launch handshake: may this build run, and how? The bootstrap record
// answers it; when the network fails the last good record decides.
import { callEndpoint } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { APP_VERSION } from '@/core/config';
import { ENDPOINTS } from '@/core/wire/endpoints';
import type { Reply } from '@/core/wire/index';
import { DEFAULT_MAINTENANCE_TITLE } from '@/core/wire/launch';
import { parseReply, replyOf } from '@/core/parseReply';
import { cacheRead, cacheWrite } from '@/core/sealedCache';
import { runningUpdateId } from '@/services/installation/deviceInfo';
import { ensureInstallation } from '@/services/installation/installation';
import { buildNumber } from '@/platform/appInfo';
import { updatesState } from '@/platform/updates';

/** The launch record, as the wire contract reads it. */
export type Bootstrap = Reply<'bootstrap'>;
export type BootstrapMaintenance = Bootstrap['maintenance'];
export type BootstrapVersion = Bootstrap['version'];
/** The signed release, kept exactly as received; verified before any use. */
export type ReleaseDownload = NonNullable<BootstrapVersion['download']>;
export type BootstrapFeatures = Bootstrap['features'];

export type BootResult =
  | { kind: 'maintenance'; data: Bootstrap }
  | { kind: 'update_required'; data: Bootstrap }
  | { kind: 'ok'; data: Bootstrap; fresh: boolean }
  | { kind: 'offline'; data: Bootstrap | null };

export const BOOTSTRAP_CACHE_KEY = 'bootstrap';
export const BOOT_TIMEOUT_MS = 3500;

/** The build that fetched a cached record: native build number and running scripts. */
export interface BuildMark {
  build: string;
  update: string | null;
}

/** What is cached under "bootstrap": the record and the build that fetched it. */
interface CachedBootstrap {
  bootstrap: Bootstrap;
  fetchedBy: BuildMark;
}

export function emptyBootstrap(): Bootstrap {
  return {
    serverTime: new Date().toISOString(),
    maintenance: { enabled: false, title: DEFAULT_MAINTENANCE_TITLE, message: '', detail: '' },
    version: {
      version: null,
      minimum_supported_version: null,
      update_required: false,
      update_available: false,
      release_notes: [],
      download: null,
    },
    config: {},
    features: { ota: false, push: false },
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The bootstrap record in a reply, or null when the reply is not one (it must
 * be an object holding `maintenance` and `version` objects). Fields of the
 * wrong kind take their empty values, so no screen meets a wrong shape.
 */
export function parseBootstrap(value: unknown): Bootstrap | null {
  return parseReply('bootstrap', value);
}

function kindOf(value: unknown): string {
  return value === null || Array.isArray(value) ? 'object' : typeof value;
}

/** A remote setting, when it is of the same kind as the fallback; otherwise the fallback. */
export function remote(record: Bootstrap | null | undefined, key: string, fallback: string): string;
export function remote(record: Bootstrap | null | undefined, key: string, fallback: number): number;
export function remote(record: Bootstrap | null | undefined, key: string, fallback: boolean): boolean;
export function remote<T extends object | null>(record: Bootstrap | null | undefined, key: string, fallback: T): T;
export function remote(record: Bootstrap | null | undefined, key: string, fallback: unknown): unknown {
  if (!record || !Object.prototype.hasOwnProperty.call(record.config, key)) return fallback;
  const value = record.config[key];
  return kindOf(value) === kindOf(fallback) ? value : fallback;
}

/** The build now running, as the cached record remembers it. */
export function currentBuild(): BuildMark {
  return { build: buildNumber() || '0', update: runningUpdateId() ?? null };
}

function bootstrapQuery(): Record<string, string | undefined> {
  const updates = updatesState();
  return {
    platform: 'android',
    version: APP_VERSION,
    build: buildNumber() || '0',
    runtime: updates.runtimeVersion || undefined,
    update: (!updates.isEmbeddedLaunch && updates.updateId) || undefined,
  };
}

/** Fetches the record and caches it; raises ApiError, also for a reply that is not a record. */
export async function fetchBootstrap(timeoutMs: number = BOOT_TIMEOUT_MS): Promise<Bootstrap> {
  const record = await callEndpoint(ENDPOINTS.bootstrap, { query: bootstrapQuery(), timeoutMs, parse: replyOf('bootstrap') });
  const cached: CachedBootstrap = { bootstrap: record, fetchedBy: currentBuild() };
  await cacheWrite(BOOTSTRAP_CACHE_KEY, cached);
  return record;
}

interface CachedRecord {
  record: Bootstrap;
  /** True when this very build (native and scripts) fetched it. */
  thisBuild: boolean;
}

async function readCached(): Promise<CachedRecord | null> {
  const entry = await cacheRead<unknown>(BOOTSTRAP_CACHE_KEY);
  if (!entry || !isRecord(entry.data)) return null;
  const record = parseBootstrap(entry.data.bootstrap);
  if (!record) return null;
  const mark = entry.data.fetchedBy;
  const now = currentBuild();
  const thisBuild = isRecord(mark) && mark.build === now.build && (mark.update ?? null) === now.update;
  return { record, thisBuild };
}

/**
 * A cached record fetched by another build says nothing about this one's
 * version: its verdicts are dropped, so a build just installed is not sent
 * back to the update it came from.
 */
function forThisBuild({ record, thisBuild }: CachedRecord): Bootstrap {
  if (thisBuild) return record;
  return { ...record, version: { ...record.version, update_required: false, update_available: false } };
}

function classify(record: Bootstrap): BootResult {
  if (record.maintenance.enabled) return { kind: 'maintenance', data: record };
  if (record.version.update_required) return { kind: 'update_required', data: record };
  return { kind: 'ok', data: record, fresh: true };
}

/** The launch decision; never raises. */
export async function runBoot(): Promise<BootResult> {
  void ensureInstallation();
  try {
    return classify(await fetchBootstrap(BOOT_TIMEOUT_MS));
  } catch (error) {
    let cached: CachedRecord | null = null;
    try {
      cached = await readCached();
    } catch {
      cached = null;
    }
    // A cached maintenance flag is never acted on; only a fresh answer shows it.
    if (cached?.thisBuild && cached.record.version.update_required) {
      return { kind: 'update_required', data: cached.record };
    }
    const data = cached ? forThisBuild(cached) : null;
    if (isApiError(error) && !error.offline && error.status >= 500) {
      return { kind: 'ok', data: data ?? emptyBootstrap(), fresh: false };
    }
    return { kind: 'offline', data };
  }
}
