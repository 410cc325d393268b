// What screens see of the session: status, account, unread count and the
// one-time notice, with its listeners. The tokens are not here; only the
// session store changes this record.
import type { SessionState } from './types';

const INITIAL_STATE: SessionState = { status: 'loading', account: null, unread: 0, notice: null };

let state: SessionState = INITIAL_STATE;
const listeners = new Set<() => void>();

/** Applies a change; listeners hear only of real ones. */
export function setSessionState(patch: Partial<SessionState>): void {
  const next = { ...state, ...patch };
  if ((Object.keys(next) as (keyof SessionState)[]).every((key) => next[key] === state[key])) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function getSessionState(): SessionState {
  return state;
}

export function subscribeSession(listener: () => void): () => void {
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
  state = INITIAL_STATE;
  listeners.clear();
}
