// One issue record, built by fixed rules so that a record holds no personal
// data and no field beyond its bound.
import { isApiError } from '@/core/apiError';

import { sanitize } from './sanitize';

export type NetworkKind = 'wifi' | 'cellular' | 'offline' | 'unknown';

export interface IssueRecord {
  id: string;
  kind: string;
  module: string;
  operation: string;
  errorCode?: string;
  message?: string;
  stack?: string;
  durationMs?: number;
  network: NetworkKind;
  occurredAt: string;
}

export interface IssueExtras {
  durationMs?: number;
}

/** What the caller says about an issue. */
export interface IssueInput {
  kind: string;
  module: string;
  operation: string;
  error: unknown;
  extras?: IssueExtras;
}

/** What the recorder adds: identity, connection and time. */
export interface IssueCircumstances {
  id: string;
  network: NetworkKind;
  now: number;
}

export const ISSUE_LIMITS = { operation: 160, errorCode: 60, message: 500, stack: 4000, kind: 40 } as const;

const MODULE_NAME = /^[a-z][a-z0-9_.-]{1,39}$/;
const UNKNOWN_OPERATION = 'desconocida';

type ErrorFields = Pick<IssueRecord, 'errorCode' | 'message' | 'stack' | 'durationMs'>;

function errorFields(error: unknown, extras: IssueExtras | undefined): ErrorFields {
  const fields: ErrorFields = {};
  // Codes come from server answers too, so they pass the redaction as well.
  const code = isApiError(error) ? sanitize(error.code, ISSUE_LIMITS.errorCode) : undefined;
  if (code) fields.errorCode = code;
  if (error instanceof Error) {
    const message = sanitize(error.message, ISSUE_LIMITS.message);
    if (message) fields.message = message;
    const stack = sanitize(error.stack, ISSUE_LIMITS.stack);
    if (stack) fields.stack = stack;
  }
  const duration = extras?.durationMs;
  if (typeof duration === 'number' && Number.isFinite(duration)) fields.durationMs = Math.max(0, Math.round(duration));
  return fields;
}

/** The record, its fields in the documented order. */
export function buildIssue(input: IssueInput, at: IssueCircumstances): IssueRecord {
  return {
    id: at.id,
    // The kind is a code given by the app; it is bounded, not redacted.
    kind: input.kind.slice(0, ISSUE_LIMITS.kind) || 'ERROR',
    module: MODULE_NAME.test(input.module) ? input.module : 'app',
    operation: sanitize(input.operation, ISSUE_LIMITS.operation) ?? UNKNOWN_OPERATION,
    ...errorFields(input.error, input.extras),
    network: at.network,
    occurredAt: new Date(at.now).toISOString(),
  };
}

/** Records read back from storage: the shape must hold, or the record is dropped. */
export function isIssueRecord(value: unknown): value is IssueRecord {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.kind === 'string' &&
    typeof r.module === 'string' &&
    typeof r.operation === 'string' &&
    typeof r.network === 'string' &&
    typeof r.occurredAt === 'string'
  );
}
