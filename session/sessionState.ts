// What screens see of the session: status, account, unread count and the
// one-time notice, with its listeners. The tokens are not here; only the
// session store changes this record.
import type { SessionState } from './types';

const INITIAL_STATE: SessionState = { status: 'loading', account: null, unread: 0, notice: null };

interface StateRun {
  state: SessionState;
  readonly listeners: Set<() => void>;
}

const live: { run: StateRun } = { run: { state: INITIAL_STATE, listeners: new Set() } };

/** Applies a change; listeners hear only of real ones. */
export function setSessionState(patch: Partial<SessionState>): void {
  const run = live.run;
  const next = { ...run.state, ...patch };
  if ((Object.keys(next) as (keyof SessionState)[]).every((key) => next[key] === run.state[key])) return;
  run.state = next;
  for (const listener of [...run.listeners]) listener();
}

export function getSessionState(): SessionState {
  return live.run.state;
}

export function subscribeSession(listener: () => void): () => void {
  const { listeners } = live.run;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearNotice(): void {
  setSessionState({ notice: null });
}

/** Back to "loading" with nobody listening, as at the start of a run. */
export function startSessionState(): void {
  live.run = { state: INITIAL_STATE, listeners: new Set() };
}
