// The write path over the local API peer: every request is held until the test lets it go.
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, ignoreReply, setApiHooks } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { held, ok } from '@/testing/heldReplies';
import { LocalApi } from '@/testing/localApi';
import * as cache from '@/testing/memoryCache';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { useApiChange, type ApiChangeOptions, type ChangeOutcome } from '@/ui/query/useApiChange';
import { useApiQuery } from '@/ui/query/useApiQuery';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

const peer = new LocalApi().install();
let replies = held();

beforeEach(() => {
  peer.reset();
  cache.__reset();
  // The handler belongs to this `held()` object, so it has to be registered again below, after the
  // peer's reset; otherwise requests would not queue in the `replies` the tests read.
  replies = held();
  peer.on('*', replies.handler);
  setApiHooks({ accessToken: async () => 'token-ana', refresh: async () => null });
});

const settle = () => act(async () => undefined);
const anyObject = (v: unknown) => (v && typeof v === 'object' ? v : null);
/**
 * Names what is still held in arrival order, so comparing the whole list also shows that nothing
 * extra was sent.
 */
const waiting = () => replies.waiting.map((w) => `${w.request.method} ${w.request.path}`);

interface Item {
  id: string;
}
const post = (item: Item) => api('/things', { method: 'POST', body: item, parse: ignoreReply });

/** A list of things on screen and a change to them. */
function mount(options: Partial<ApiChangeOptions<Item, void>> = {}) {
  // The mounted list sends GET /things at once, so a test answers that first if it wants to see
  // only the change's own requests. `options` is spread last, which lets a test replace `send` or
  // `invalidates`.
  const view = renderHook(
    () => ({
      list: useApiQuery('/things', { parse: anyObject }),
      change: useApiChange<Item, void>({ key: ['things', 'add'], send: post, invalidates: ['/things'], ...options }),
    }),
    { wrapper: ({ children }: { children: ReactNode }) => <UiTestRoot>{children}</UiTestRoot> },
  );
  return view;
}

/** Starts a run; `log` records its hooks and its outcome in the order they came. */
function run(start: ReturnType<typeof mount>['result']['current']['change']['start'], item: Item, log: string[]) {
  // Only a starting value for the type checker: act runs its callback synchronously, so `outcome`
  // holds the real promise before it is returned.
  let outcome: Promise<ChangeOutcome<void>> = Promise.resolve({ status: 'refused' });
  act(() => {
    outcome = start(item, { taken: () => log.push(`taken ${item.id}`), failed: (e) => log.push(`failed ${item.id}: ${e.code} ${e.message}`) });
    // The status is logged when the promise resolves, so a failing run leaves two entries: `failed
    // a: CODE message` from the hook, then `failed a` from the outcome.
    void outcome.then((o) => log.push(`${o.status} ${item.id}`));
  });
  return outcome;
}

test('taken comes with the answer, before the loads it touches are back; it settles once they are, busy all along', async () => {
  const { result } = mount();
  await settle();
  await replies.next(ok({ n: 1 }));
  const log: string[] = [];
  run(result.current.change.start, { id: 'a' }, log);
  await settle();
  expect(result.current.change.busy).toBe(true);
  expect(result.current.change.pending).toEqual([{ id: 'a' }]);
  expect(waiting()).toEqual(['POST /things']);

  // The 204 answers the POST alone. The hook fires and the list's reload goes out, but the outcome
  // stays open, so `done a` is not in the log yet.
  await replies.next({ status: 204 });
  expect(log).toEqual(['taken a']);
  expect(waiting()).toEqual(['GET /things']);
  expect(result.current.change.busy).toBe(true);

  // Answering the reload is what lets the run settle: only now do `done a` and the idle state
  // appear, with the new list data in place.
  await replies.next(ok({ n: 2 }));
  await settle();
  expect(log).toEqual(['taken a', 'done a']);
  expect(result.current.change).toMatchObject({ busy: false, pending: [] });
  expect(result.current.list.data).toEqual({ n: 2 });
});

test('one run at a time per key: a second start of the same key is refused and sends nothing; another key runs beside it', async () => {
  const { result } = mount({ runKey: (item) => item.id, invalidates: [] });
  await settle();
  await replies.next(ok({}));
  const log: string[] = [];
  run(result.current.change.start, { id: 'a' }, log);
  run(result.current.change.start, { id: 'a' }, log);
  run(result.current.change.start, { id: 'b' }, log);
  await settle();
  // The refusal resolves while both accepted runs are still held, and it calls neither hook.
  expect(log).toEqual(['refused a']);
  expect(replies.waiting.map((w) => JSON.parse(w.request.body!))).toEqual([{ id: 'a' }, { id: 'b' }]);
  // Each reply goes to the oldest held request: first a, then b, which gives the order of the log
  // below.
  await replies.next({ status: 204 });
  await replies.next({ status: 204 });
  await settle();
  // Once a run has settled, its key takes a new one.
  run(result.current.change.start, { id: 'a' }, log);
  await settle();
  expect(waiting()).toEqual(['POST /things']);
  await replies.next({ status: 204 });
  await settle();
  expect(log).toEqual(['refused a', 'taken a', 'done a', 'taken b', 'done b', 'taken a', 'done a']);
});

test('queued runs go out one after another in the order started, each after the one before has settled', async () => {
  const { result } = mount({ overlap: 'queue' });
  await settle();
  await replies.next(ok({}));
  const log: string[] = [];
  run(result.current.change.start, { id: '1' }, log);
  run(result.current.change.start, { id: '2' }, log);
  await settle();
  expect(waiting()).toEqual(['POST /things']);
  expect(result.current.change.pending).toEqual([{ id: '1' }, { id: '2' }]);

  // A failed run does not stop the queue. It reloads nothing either, as `invalidateAfterFailure`
  // is not set, so the only request held next is the POST of item 2.
  await replies.next({ status: 503, json: { error: { code: 'UNAVAILABLE', message: 'No disponible.' } } });
  await settle();
  expect(replies.waiting.map((w) => w.request.body)).toEqual([JSON.stringify({ id: '2' })]);
  expect(result.current.change.pending).toEqual([{ id: '2' }]);
  await replies.next({ status: 204 });
  expect(waiting()).toEqual(['GET /things']);
  await replies.next(ok({}));
  await settle();
  expect(log).toEqual(['failed 1: UNAVAILABLE No disponible.', 'failed 1', 'taken 2', 'done 2']);
  expect(result.current.change.busy).toBe(false);
});

describe('failures', () => {
  // Each row gives a `send` that rejects and the text the hook must log. An ApiError keeps its
  // code and message; a plain Error becomes code LOCAL with `failureText`, so `read failed` never
  // reaches the log.
  test.each([
    ['a refusal of the server, as it came', async () => Promise.reject(new ApiError(409, 'CLOSED', 'Está cerrado.')), 'CLOSED Está cerrado.'],
    ['a local fault, with the failure text', async () => Promise.reject(new Error('read failed')), 'LOCAL No se pudo guardar.'],
  ])('%s; nothing loads again', async (_name, send, shown) => {
    const { result } = mount({ send, failureText: 'No se pudo guardar.' });
    await settle();
    await replies.next(ok({}));
    const log: string[] = [];
    const outcome = run(result.current.change.start, { id: 'a' }, log);
    await settle();
    expect(log).toEqual([`failed a: ${shown}`, 'failed a']);
    expect(await outcome).toMatchObject({ status: 'failed', error: expect.any(ApiError) });
    expect(waiting()).toEqual([]);
  });

  test('a change that may have landed although it failed loads its paths again when asked to', async () => {
    const { result } = mount({ invalidateAfterFailure: true });
    await settle();
    await replies.next(ok({}));
    const log: string[] = [];
    run(result.current.change.start, { id: 'a' }, log);
    await settle();
    // Losing the connection leaves it unknown whether the server applied the POST, which is why
    // the paths load again; the run stays busy until that load is answered.
    await replies.next({ network: true });
    expect(waiting()).toEqual(['GET /things']);
    expect(result.current.change.busy).toBe(true);
    await replies.next(ok({ n: 1 }));
    await settle();
    expect(log).toEqual(['failed a: NETWORK Sin conexión.', 'failed a']);
  });
});

test('a load that began before the change was taken starts again: its older answer never shows', async () => {
  const { result } = mount();
  await settle();
  const log: string[] = [];
  run(result.current.change.start, { id: 'a' }, log);
  await settle();
  expect(waiting()).toEqual(['GET /things', 'POST /things']);
  // Taking the old GET out of the queue makes `next` answer the POST, and keeps the GET at hand to
  // release late.
  const [first] = replies.waiting.splice(0, 1);
  await replies.next({ status: 204 });
  expect(waiting()).toEqual(['GET /things']);
  // The old answer arrives after the new GET went out. `data` has to stay null, since `before` may
  // lack what the change wrote.
  await act(async () => first!.release(ok({ before: true })));
  expect(result.current.list.data).toBeNull();
  await replies.next(ok({ after: true }));
  await settle();
  expect(result.current.list.data).toEqual({ after: true });
  expect(log).toEqual(['taken a', 'done a']);
});

describe('a run\'s call and its signal', () => {
  /** A screen with the change under the app's root; `leave` takes the screen away and keeps the root. */
  function started() {
    const signals: AbortSignal[] = [];
    const failed: ApiError[] = [];
    const change: { start?: ReturnType<typeof useApiChange<Item, void>>['start'] } = {};
    // The call ends as the transport's do: an aborted signal fails it.
    const send = (_item: Item, signal: AbortSignal) => {
      signals.push(signal);
      // Nothing resolves this promise, so the run stays open until its signal aborts.
      return new Promise<void>((_, reject) =>
        signal.addEventListener('abort', () => reject(new ApiError(0, 'ABORTED', 'Cancelado.')), { once: true }),
      );
    };
    function Probe() {
      change.start = useApiChange<Item, void>({ key: ['things', 'add'], send }).start;
      return null;
    }
    const view = render(<Probe />, { wrapper: UiTestRoot });
    act(() => void change.start!({ id: 'a' }, { failed: (error) => failed.push(error) }));
    return { signals, failed, leave: () => view.rerender(<></>), stopApp: () => view.unmount() };
  }

  test.each([
    ['leaving the screen that started it leaves it running', 'leave', false],
    ['another account signing in ends it', 'switch', true],
    ['signing out ends it', 'signOut', true],
    ['the app stopping ends it', 'stopApp', true],
  ] as const)('%s', async (_name, what, aborted) => {
    // An account has to be in place before the start, so that `bruno` or null is a change of
    // account for the run.
    cache.setCacheScope('ana');
    const run = started();
    await settle();
    // Shows that the call went out once and was not aborted before the event under test.
    expect(run.signals.map((s) => s.aborted)).toEqual([false]);
    act(() => {
      if (what === 'leave') run.leave();
      if (what === 'switch') cache.setCacheScope('bruno');
      if (what === 'signOut') cache.setCacheScope(null);
      if (what === 'stopApp') run.stopApp();
    });
    expect(run.signals.map((s) => s.aborted)).toEqual([aborted]);
    // An ended run reports nothing: what it would change belongs to a run or an account that is gone.
    await settle();
    // After an abort `send` rejects with ABORTED, yet the `failed` hook must stay silent. In the
    // `leave` row the call is simply still open.
    expect(run.failed).toEqual([]);
  });
});
