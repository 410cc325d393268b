
import { applyOta, checkOta, currentUpdateLabel } from '../ota';
import { fakes } from '@/testing/platformFakes';

const updates = fakes.updates;

const check = (isAvailable: boolean, isRollBackToEmbedded = false) => async () => ({ isAvailable, isRollBackToEmbedded });
const fetched = (isNew: boolean, extra: Record<string, unknown> | null = null, isRollBackToEmbedded = false) => async () => ({
  isNew,
  isRollBackToEmbedded,
  extra,
});

beforeEach(() => {
  updates.__reset();
  updates.__setUpdates({ isEnabled: true });
});

describe('checkOta', () => {
  it('returns "none" at once when the service is off, without asking it', async () => {
    updates.__setUpdates({ isEnabled: false });
    const asked = jest.fn(check(true));
    updates.__setCheck(asked);
    expect(await checkOta()).toEqual({ kind: 'none' });
    expect(asked).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing available', check(false), fetched(true), { kind: 'none' }],
    ['a fetched update that is not new', check(true), fetched(false), { kind: 'none' }],
    ['notes mixing texts and numbers keep the texts', check(true), fetched(true, { releaseNotes: ['Más rápido', 3, 'Arreglos', null] }), { kind: 'ready', notes: ['Más rápido', 'Arreglos'] }],
    ['an update without notes', check(true), fetched(true, {}), { kind: 'ready', notes: [] }],
    ['notes that are not a list', check(true), fetched(true, { releaseNotes: 'texto' }), { kind: 'ready', notes: [] }],
    ['a roll-back to the embedded scripts', check(false, true), fetched(false, null, true), { kind: 'ready', notes: ['Se restauró la versión anterior de la app.'] }],
    ['a failing check', async () => Promise.reject(new Error('boom')), fetched(true), { kind: 'error' }],
    ['a failing fetch', check(true), async () => Promise.reject(new Error('disk full')), { kind: 'error' }],
  ])('%s', async (_name, onCheck, onFetch, result) => {
    updates.__setCheck(onCheck);
    updates.__setFetch(onFetch);
    expect(await checkOta()).toEqual(result);
  });

  it('gives "error" when the availability check outlasts the limit', async () => {
    jest.useFakeTimers();
    try {
      updates.__setCheck(() => new Promise(() => {}));
      const result = checkOta(8000);
      await jest.advanceTimersByTimeAsync(7999);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ kind: 'error' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not bound the fetch by the check limit', async () => {
    jest.useFakeTimers();
    try {
      updates.__setCheck(check(true));
      updates.__setFetch(() => new Promise((resolve) => setTimeout(() => resolve({ isNew: true, isRollBackToEmbedded: false, extra: null }), 20000)));
      const result = checkOta(100);
      await jest.advanceTimersByTimeAsync(20000);
      expect(await result).toEqual({ kind: 'ready', notes: [] });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('applyOta and currentUpdateLabel', () => {
  it('reloads the app', async () => {
    await applyOta();
    expect(updates.__reloadCount()).toBe(1);
  });

  it.each([
    [{ isEnabled: true, isEmbeddedLaunch: true, updateId: 'abcdef0123456789' }, 'incluida en la app'],
    [{ isEnabled: false, isEmbeddedLaunch: false, updateId: 'abcdef0123456789' }, 'incluida en la app'],
    [{ isEnabled: true, isEmbeddedLaunch: false, updateId: null }, 'incluida en la app'],
    [{ isEnabled: true, isEmbeddedLaunch: false, updateId: 'abcdef0123456789' }, 'abcdef01'],
  ])('%j is labelled %j', (state, label) => {
    updates.__setUpdates(state);
    expect(currentUpdateLabel()).toBe(label);
  });
});
