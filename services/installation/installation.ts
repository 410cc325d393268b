// The phone's identity towards the API service: an id and a secret issued
// once by the server, kept in the secure store, sent with every call.
import { callEndpoint, setApiHooks } from '@/core/api';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { replyOf } from '@/core/parseReply';
import { secureDelete, secureReadStrict, secureSet } from '@/core/secureStore';
import { sharedFlight } from '@/core/sharedFlight';
import { deviceInfo } from '@/services/installation/deviceInfo';

export interface Installation {
  id: string;
  secret: string;
}

export const INSTALLATION_KEY = 'orvane.installation';

interface InstallationRun {
  current: Installation | null;
  /** The registration in flight, which other callers join. */
  running: Promise<Installation | null> | null;
  /** Bumped by resetInstallation, so a registration that started before it is not kept. */
  generation: number;
  /** The registration that replaces an installation the server forgot; shared by every call it refused. */
  renewing: Promise<Installation | null> | null;
}

const newRun = (generation: number): InstallationRun => ({ current: null, running: null, generation, renewing: null });

const live: { run: InstallationRun } = { run: newRun(0) };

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

async function register(run: InstallationRun, started: number): Promise<Installation | null> {
  // A reset, or a later run, means this registration is no longer wanted.
  const wanted = () => run === live.run && started === run.generation;
  try {
    const stored = await readStored();
    if (stored) {
      if (wanted()) run.current = stored;
      return stored;
    }
    const reply = await callEndpoint(ENDPOINTS.installations, {
      body: { platform: 'android', ...deviceInfo() },
      parse: replyOf('installations'),
    });
    const issued: Installation = { id: reply.installationId, secret: reply.installationSecret };
    if (!wanted()) return null;
    // Kept in memory first: if storing fails, this run still uses it.
    run.current = issued;
    await secureSet(INSTALLATION_KEY, issued);
    return issued;
  } catch {
    return null;
  }
}

/** The installation, registering once if needed. Single flight; failures give null and are retried next time. */
export function ensureInstallation(): Promise<Installation | null> {
  const run = live.run;
  if (run.current) return Promise.resolve(run.current);
  return sharedFlight(run, 'running', () => register(run, run.generation));
}

/** "{id}:{secret}" of the known installation, or null. Never registers. */
export async function installationHeader(): Promise<string | null> {
  const run = live.run;
  if (!run.current) {
    const started = run.generation;
    const stored = await readStored().catch(() => null);
    if (!stored || started !== run.generation) return null;
    run.current = stored;
  }
  return `${run.current.id}:${run.current.secret}`;
}

/** Forgets the installation (the server no longer knows it). */
export async function resetInstallation(): Promise<void> {
  const run = live.run;
  run.generation += 1;
  run.current = null;
  run.running = null;
  await secureDelete(INSTALLATION_KEY);
}

/**
 * The server no longer knows the installation a call carried (`refused`,
 * "{id}:{secret}", or null for a call that carried none): forgets it and
 * registers anew, once for every call refused under the same one; a call
 * that carried an installation already replaced finds the new one. Gives
 * the header to send now, or null when the phone has none.
 */
export async function renewInstallation(refused: string | null): Promise<string | null> {
  const run = live.run;
  const known = run.current ? `${run.current.id}:${run.current.secret}` : null;
  if (!run.renewing && known !== null && known !== refused) return known;
  const renewed = await sharedFlight(run, 'renewing', async () => {
    await resetInstallation().catch(() => {});
    return ensureInstallation();
  });
  return renewed ? `${renewed.id}:${renewed.secret}` : null;
}

/**
 * Begins a run: nothing in memory; the stored record is read when first
 * needed. Every call the server refuses as "INSTALLATION_INVALID" registers
 * the phone anew through the API client and goes out once more.
 */
export function startInstallation(): void {
  // The generation goes on from the last run's: its flights are not kept.
  live.run = newRun(live.run.generation + 1);
  setApiHooks({ renewInstallation });
}
