// Sends the queue in batches of 50, one flush at a time, and backs off when
// the server cannot take them.
import type * as v from 'valibot';

import { callEndpoint, ignoreReply } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { isRetryable } from '@/core/retry';
import { ENDPOINTS } from '@/core/wire/endpoints';
import type { TelemetryBody } from '@/core/wire/intake';
import { installationHeader } from '@/services/installation/installation';
import { getItem, removeItem, setItem } from '@/platform/keyValueStore';

import { afterFailure, isDue, parseBackoff, STATE_KEY, type BackoffState } from './backoff';
import { boundedDeviceInfo } from './deviceBody';
import type { IssueRecord } from './issueRecord';
import { telemetryRun } from './run';

export const BATCH_SIZE = 50;

const installationRefused = (error: unknown): boolean => isApiError(error) && error.code === 'INSTALLATION_INVALID';

interface StoredBackoff {
  state: BackoffState;
  /** Something is stored, readable or not. */
  present: boolean;
}

async function readBackoff(): Promise<StoredBackoff> {
  try {
    const text = await getItem(STATE_KEY);
    return { state: parseBackoff(text), present: text !== null };
  } catch {
    return { state: {}, present: false };
  }
}

function batchBody(events: IssueRecord[]): v.InferInput<typeof TelemetryBody> {
  const { appVersion, buildNumber, osVersion, deviceModel } = boundedDeviceInfo();
  return { appVersion, buildNumber, ...(osVersion ? { osVersion } : {}), ...(deviceModel ? { deviceModel } : {}), events };
}

/** Sends what is due; returns nothing and never raises. */
export async function flushTelemetry(): Promise<void> {
  const run = telemetryRun();
  if (run.flushing) return;
  run.flushing = true;
  try {
    if (!(await installationHeader().catch(() => null))) return;
    const { state, present } = await readBackoff();
    if (!isDue(state, Date.now())) return;
    const { queue } = run;
    // Ids handled in this flush: if storage cannot drop them, they are not sent again.
    const done = new Set<string>();
    for (;;) {
      const batch: IssueRecord[] = (await queue.read()).filter((r) => !done.has(r.id)).slice(0, BATCH_SIZE);
      if (batch.length === 0) break;
      try {
        await callEndpoint(ENDPOINTS.telemetry, { body: batchBody(batch), parse: ignoreReply });
      } catch (error) {
        // A refusal that sending again cannot change drops the batch; anything else backs off.
        // A phone the server still does not know after registering anew is no fault of the batch: it stays.
        if (isRetryable(error) || installationRefused(error)) {
          await setItem(STATE_KEY, JSON.stringify(afterFailure(state, Date.now()))).catch(() => undefined);
          return;
        }
      }
      for (const record of batch) done.add(record.id);
      // Removed by identity: records added while the batch was out stay.
      await queue.remove([...done]);
    }
    if (present) await removeItem(STATE_KEY).catch(() => undefined);
  } catch {
    // Telemetry never raises to its triggers.
  } finally {
    run.flushing = false;
  }
}
