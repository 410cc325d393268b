// The working state of telemetry: the issue queue, the flush and heartbeat
// in flight, and the wiring `startTelemetry` made. The first use begins the
// run; issues recorded before the start go into the same queue.
import { getItem, setItem } from '@/platform/keyValueStore';

import { createIssueQueue, type IssueQueue } from './issueQueue';

export interface TelemetryRun {
  readonly queue: IssueQueue;
  /** A flush is sending; another trigger then does nothing. */
  flushing: boolean;
  /** The heartbeat in flight, which other triggers join. */
  heartbeat: Promise<void> | null;
  /** The stop of the wiring `startTelemetry` made, while it holds. */
  started: (() => void) | null;
}

const live: { run: TelemetryRun | null } = { run: null };

/** Begins a run: a queue over the stored records, nothing in flight. */
function beginTelemetryRun(): TelemetryRun {
  live.run = {
    queue: createIssueQueue({ getItem: (key) => getItem(key), setItem: (key, value) => setItem(key, value) }),
    flushing: false,
    heartbeat: null,
    started: null,
  };
  return live.run;
}

/** The run in progress. */
export function telemetryRun(): TelemetryRun {
  return live.run ?? beginTelemetryRun();
}
