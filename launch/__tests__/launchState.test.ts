/*
 * Tests the pure step that turns the current launch state and a newly fetched record into the next
 * state. Each starting state is run against a closing, a must-update and a normal record.
 */
import { emptyBootstrap, type Bootstrap } from '@/launch/bootstrap';
import { afterForegroundCheck, type LaunchState } from '@/launch/launchState';

const record = (over: { maintenance?: boolean; required?: boolean } = {}): Bootstrap => {
  const base = emptyBootstrap();
  return {
    ...base,
    maintenance: { ...base.maintenance, enabled: over.maintenance ?? false },
    version: { ...base.version, update_required: over.required ?? false },
  };
};

const old = record();
/**
 * The keys double as test names and as the lookup for the starting state, so a state added here
 * joins the two takeover tables by itself.
 */
const states: Record<string, LaunchState> = {
  nothing: null,
  ok: { kind: 'ok', data: old, fresh: true },
  offline: { kind: 'offline', data: null },
  maintenance: { kind: 'maintenance', data: record({ maintenance: true }) },
  update_required: { kind: 'update_required', data: record({ required: true }) },
};

describe('afterForegroundCheck', () => {
  // Both flags are set at once, so the result also shows which one wins.
  const closed = record({ maintenance: true, required: true });
  const mustUpdate = record({ required: true });
  const normal = record();

  test.each(Object.keys(states))('from %s, maintenance takes over (and wins over a required update)', (name) => {
    expect(afterForegroundCheck(states[name]!, closed)).toEqual({ kind: 'maintenance', data: closed });
  });

  test.each(Object.keys(states))('from %s, a required update takes over', (name) => {
    expect(afterForegroundCheck(states[name]!, mustUpdate)).toEqual({ kind: 'update_required', data: mustUpdate });
  });

  // A normal record lifts either gate and becomes the data of a fresh 'ok'; with no state yet, the
  // result stays null.
  test.each<[string, (r: Bootstrap) => LaunchState]>([
    ['nothing', () => null],
    ['ok', () => states.ok!],
    ['offline', () => states.offline!],
    ['maintenance', (r) => ({ kind: 'ok', data: r, fresh: true })],
    ['update_required', (r) => ({ kind: 'ok', data: r, fresh: true })],
  ])('from %s, a normal record gives the expected state', (name, expected) => {
    const next = afterForegroundCheck(states[name]!, normal);
    expect(next).toEqual(expected(normal));
    // A running app keeps its own record, not the new one.
    if (name === 'ok' || name === 'offline') expect(next).toBe(states[name]);
  });

});
