// Where issues enter the queue of the telemetry run.
import { randomUUID } from '@/platform/random';

import { connectionKind } from './connection';
import { buildIssue, type IssueExtras } from './issueRecord';
import type { IssueQueue } from './issueQueue';
import { telemetryRun } from './run';

export function issueQueue(): IssueQueue {
  return telemetryRun().queue;
}

function newId(): string {
  try {
    return randomUUID();
  } catch {
    // Ids only have to be unique within this phone's queue.
    return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
  }
}

/** Completes when the record is in the queue; never raises. */
export async function recordIssue(
  kind: string,
  module: string,
  operation: string,
  error: unknown,
  extras: IssueExtras = {},
): Promise<void> {
  try {
    const network = await connectionKind();
    const record = buildIssue({ kind, module, operation, error, extras }, { id: newId(), network, now: Date.now() });
    await issueQueue().add(record);
  } catch {
    // Telemetry never breaks its caller.
  }
}
