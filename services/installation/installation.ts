// The phone's identity towards the API service: an id and a secret issued
// once by the server, kept in the secure store, sent with every call.
import { callEndpoint } from '@/core/api';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { replyOf } from '@/core/wire/parse';
import { secureDelete, secureReadStrict, secureSet } from '@/core/secureStore';
import { deviceInfo } from '@/services/installation/deviceInfo';

export interface Installation {
  id: string;
  secret: string;
}

export const INSTALLATION_KEY = 'orvane.installation';

let current: Installation | null = null;
let running: Promise<Installation | null> | null = null;
/** Bumped by resetInstallation, so a registration that started before it is not kept. */
let generation = 0;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A stored record counts only with both a non-empty id and a non-empty secret. */
function storedInstallation(value: unknown): Installation | null {
  if (!value || typeof value !== 'object') return null;
  const { id, secret } = value as Record<string, unknown>;
  return nonEmpty(id) && nonEmpty(secret) ? { id, secret } : null;
}

/**
 * The stored record, or null when there is none or it is damaged. A failed
 * read raises: it must not lead to a second identity for the same phone.
 */
async function readStored(): Promise<Installation | null> {
  return storedInstallation(await secureReadStrict(INSTALLATION_KEY));
}

async function register(started: number): Promise<Installation | null> {
  try {
    const stored = await readStored();
    if (stored) {
      if (started === generation) current = stored;
      return stored;
    }
    const reply = await callEndpoint(ENDPOINTS.installations, {
      body: { platform: 'android', ...deviceInfo() },
      parse: replyOf('installations'),
    });
    const issued: Installation = { id: reply.installationId, secret: reply.installationSecret };
    if (started !== generation) return null;
    // Kept in memory first: if storing fails, this run still uses it.
    current = issued;
    await secureSet(INSTALLATION_KEY, issued);
    return issued;
  } catch {
    return null;
  }
}

/** The installation, registering once if needed. Single flight; failures give null and are retried next time. */
export function ensureInstallation(): Promise<Installation | null> {
  if (current) return Promise.resolve(current);
  if (running) return running;
  const flight = register(generation).finally(() => {
    if (running === flight) running = null;
  });
  running = flight;
  return flight;
}

/** "{id}:{secret}" of the known installation, or null. Never registers. */
export async function installationHeader(): Promise<string | null> {
  if (!current) {
    const started = generation;
    const stored = await readStored().catch(() => null);
    if (!stored || started !== generation) return null;
    current = stored;
  }
  return `${current.id}:${current.secret}`;
}

/** Forgets the installation (the server no longer knows it). */
export async function resetInstallation(): Promise<void> {
  generation += 1;
  current = null;
  running = null;
  await secureDelete(INSTALLATION_KEY);
}

/** Begins a run: nothing in memory; the stored record is read when first needed. */
export function startInstallation(): void {
  generation += 1;
  current = null;
  running = null;
}
