// The working state of telemetry: the issue queue and the flush and heartbeat
// in flight. `startTelemetry` begins a fresh run; issues recorded before it
// begin one on first use.
import { getItem, setItem } from '@/platform/keyValueStore';

import { createIssueQueue, type IssueQueue } from './issueQueue';

export interface TelemetryRun {
  readonly queue: IssueQueue;
  /** A flush is sending; another trigger then does nothing. */
  flushing: boolean;
  /** The heartbeat in flight, which other triggers join. */
  heartbeat: Promise<void> | null;
}

const live: { run: TelemetryRun | null } = { run: null };

/** Begins a run: a queue over the stored records, nothing in flight. */
export function beginTelemetryRun(): TelemetryRun {
  live.run = {
    queue: createIssueQueue({ getItem: (key) => getItem(key), setItem: (key, value) => setItem(key, value) }),
    flushing: false,
    heartbeat: null,
  };
  return live.run;
}

/** The run in progress. */
export function telemetryRun(): TelemetryRun {
  return live.run ?? beginTelemetryRun();
}
