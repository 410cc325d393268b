/*
 * Drives the event queue on a fake clock with callEndpoint mocked, so each batch can be read from
 * the mock's calls. Events recorded by track wait about 8 s and leave in batches of up to 20; a
 * flush or a move to the background sends sooner. The tests follow a batch through success,
 * refusal and lost connection, and check which events return to the queue and in what order. The
 * last group covers stopping and restarting, where leftover timers and app-state listeners must
 * not send anything.
 */
import { callEndpoint } from '@/core/api';
import { ApiError, networkError, timeoutError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { flushEvents, startEventQueue, stopEventQueue, track, type EventQueue } from '@/core/track';
import { fakes } from '@/testing/platformFakes';

jest.mock('@/core/api', () => ({ callEndpoint: jest.fn() }));

const send = callEndpoint as jest.MockedFunction<typeof callEndpoint>;
const appStateFake = fakes.appState;

/** Names of every batch sent so far. */
const batches = () =>
  send.mock.calls.map(([, opts]) => (opts?.body as { events: { name: string }[] }).events.map((e) => e.name));

const EVENT_WAIT = 8000;
/**
 * Makes n names counting up from an offset: names(5, 20) is e20 to e24.
 */
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `e${from + i}`);

let queue: EventQueue;

// The queue starts after the fake timers are installed and the app state is reset, so what it
// registers lands on the fakes of this test.
beforeEach(() => {
  jest.useFakeTimers();
  appStateFake.__reset();
  queue = startEventQueue();
  send.mockReset();
  send.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

test('one event goes out about 8 s later, alone, to the events endpoint', async () => {
  track('app_open', 'direct');
  await jest.advanceTimersByTimeAsync(7999);
  expect(send).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(send).toHaveBeenCalledTimes(1);
  expect(send.mock.calls[0]![0]).toBe(ENDPOINTS.events);
  expect(send.mock.calls[0]![1]).toEqual({ body: { events: [{ name: 'app_open', source: 'direct' }] } });
});

test('an empty source is left out', async () => {
  track('logout', '');
  track('account_switch');
  await jest.advanceTimersByTimeAsync(8000);
  expect((send.mock.calls[0]![1]?.body as { events: unknown[] }).events).toEqual([
    { name: 'logout' },
    { name: 'account_switch' },
  ]);
});

test('25 events: 20 after 8 s, the other 5 about 8 s after that send ends', async () => {
  let finish: () => void = () => {};
  // Keeps the first send open until finish() is called. finish gets its real body only once send
  // runs, so the clock must advance first.
  send.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(undefined))));
  names(25).forEach((n) => track(n));
  await jest.advanceTimersByTimeAsync(8000);
  expect(batches()).toEqual([names(20)]);
  await jest.advanceTimersByTimeAsync(10000); // the send is still out: nothing else goes
  expect(send).toHaveBeenCalledTimes(1);
  finish();
  // The next wait counts from the end of the send: although 10 s have already passed, the
  // remaining five still need a full 8 s.
  await jest.advanceTimersByTimeAsync(7999);
  expect(send).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(batches()).toEqual([names(20), names(5, 20)]);
});

test('backend down: the batch goes back to the front, ahead of newer events, and is sent again', async () => {
  send.mockImplementationOnce(async () => {
    // Recorded while the batch is out, so it is already queued when the failure returns the older
    // three. They must go in front of it to keep the order of recording.
    track('during-send');
    throw new Error('down');
  });
  names(3).forEach((n) => track(n));
  await jest.advanceTimersByTimeAsync(8000);
  expect(queue.pending().map((e) => e.name)).toEqual([...names(3), 'during-send']);
  await jest.advanceTimersByTimeAsync(8000);
  expect(batches()).toEqual([names(3), [...names(3), 'during-send']]);
  expect(queue.pending()).toEqual([]);
});

describe('a failed batch', () => {
  const refused = (status: number) => new ApiError(status, `HTTP_${status}`, 'No se pudo completar la operación.');
  // The flag says whether the events survive. 400, 401, 413 and 422 drop the batch; 408, 429, the
  // 5xx rows, a lost connection and a time-out put it back.
  test.each([
    ['a 400', false, refused(400)],
    ['a 401', false, refused(401)],
    ['a 413', false, refused(413)],
    ['a 422', false, refused(422)],
    ['a 408', true, refused(408)],
    ['a 429', true, refused(429)],
    ['a 500', true, refused(500)],
    ['a 503', true, refused(503)],
    ['no connection', true, networkError()],
    ['a time-out', true, timeoutError()],
  ])('refused with %s: put back %s', async (_name, putBack, error) => {
    send.mockRejectedValueOnce(error);
    names(3).forEach((n) => track(n));
    // Recorded before the flush, so 'later' travels in the same batch of four and shares its fate.
    track('later');
    await flushEvents();
    expect(queue.pending().map((e) => e.name)).toEqual(putBack ? [...names(3), 'later'] : []);
  });

  test('a dropped batch does not hold back the events behind it', async () => {
    send.mockRejectedValueOnce(refused(400));
    names(25).forEach((n) => track(n));
    // The flush loses e0 to e19 to the 400; e20 to e24 were never part of that batch and go out
    // after the next wait.
    await flushEvents();
    await jest.advanceTimersByTimeAsync(8000);
    expect(batches()).toEqual([names(20), names(5, 20)]);
    expect(queue.pending()).toEqual([]);
  });
});

test.each([
  // queued, recorded during the failing send, events put back
  ['a full queue drops the failed batch', 120, 0, names(100, 20)],
  ['only the first of the batch that fit are put back', 90, 20, [...names(10), ...names(70, 20), ...names(20, 90)]],
])('%s', async (_name, queued, during, expected) => {
  // Both rows end with 100 events pending. In the second, 90 queued less 20 sent leaves 70, and 20
  // more arrive during the send. That leaves room for 10, so e0 to e9 return to the front and e10
  // to e19 are lost.
  send.mockImplementationOnce(async () => {
    names(during, queued).forEach((n) => track(n));
    throw new Error('down');
  });
  names(queued).forEach((n) => track(n));
  await flushEvents();
  expect(queue.pending().map((e) => e.name)).toEqual(expected);
});

test('going to the background sends what is queued at once, with no set-up by the caller', async () => {
  names(3).forEach((n) => track(n));
  appStateFake.__setAppState('background');
  // Advancing by zero lets pending promises run without moving the clock, so the send cannot be
  // the 8 s timer's doing.
  await jest.advanceTimersByTimeAsync(0);
  expect(batches()).toEqual([names(3)]);
  // the timer of those events still fires, finds nothing and sends nothing
  await jest.advanceTimersByTimeAsync(8000);
  // A second move to the background, now with an empty queue, must not produce an empty batch.
  appStateFake.__setAppState('active');
  appStateFake.__setAppState('background');
  await jest.advanceTimersByTimeAsync(0);
  expect(send).toHaveBeenCalledTimes(1);
  expect(appStateFake.__listenerCount()).toBe(1);
});

test('track never waits and at most one timer is pending', () => {
  names(50).forEach((n) => track(n));
  // Fifty events share the timer set for the first, and passing the batch size of 20 does not
  // trigger an early send.
  expect(jest.getTimerCount()).toBe(1);
  expect(send).not.toHaveBeenCalled();
});

test('the first start keeps what was recorded before it (a link that opened the app)', () => {
  // beforeEach has already started the shared module's queue, so a first start can only be seen in
  // a freshly loaded copy.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('@/core/track') as typeof import('@/core/track');
    fresh.track('app_link_open', 'link');
    const started = fresh.startEventQueue();
    expect(started.pending()).toEqual([{ name: 'app_link_open', source: 'link' }]);
    started.stop();
    // A later start is a new run: it begins empty.
    expect(fresh.startEventQueue().pending()).toEqual([]);
  });
});

describe('a stop', () => {
  const MINUTE = 60_000;

  /** Backend down; a flush on going to the background forgets the timer the first event started. */
  async function forgottenTimer() {
    // Rejects every send, not just one, so the three events stay pending after the flush.
    send.mockRejectedValue(networkError());
    names(3).forEach((n) => track(n));
    // Halfway through the 8 s wait, so the first event's timer is still running when the
    // background flush happens.
    await jest.advanceTimersByTimeAsync(4000);
    appStateFake.__setAppState('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    expect(queue.pending()).toHaveLength(3);
  }

  test('nothing is sent after it, the timer a flush forgot included', async () => {
    await forgottenTimer();
    queue.stop();
    // No timer may survive the stop, including the one that the flush no longer keeps track of.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(MINUTE);
    appStateFake.__setAppState('active');
    appStateFake.__setAppState('background');
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(send).toHaveBeenCalledTimes(1);
    expect(appStateFake.__listenerCount()).toBe(0);
  });

  test('a stop while a batch is on the way schedules nothing when it fails', async () => {
    let fail: () => void = () => {};
    send.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = () => reject(networkError()))));
    track('a');
    await jest.advanceTimersByTimeAsync(EVENT_WAIT);
    expect(send).toHaveBeenCalledTimes(1);
    queue.stop();
    // The batch fails only after the stop. Its failure path must not set a retry timer, which the
    // timer count at the end confirms.
    fail();
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(send).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stop, then start: one queue runs, and only the new one sends', async () => {
    await forgottenTimer();
    queue.stop();
    // Clears the recorded calls and the standing rejection from forgottenTimer, so the batches
    // read below belong to the new queue alone.
    send.mockReset();
    send.mockResolvedValue(undefined);
    const next = startEventQueue();
    track('b');
    await jest.advanceTimersByTimeAsync(EVENT_WAIT);
    expect(batches()).toEqual([['b']]);
    // Long enough for any timer left from the stopped queue to fire; the call count staying at one
    // shows that none sends.
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(send).toHaveBeenCalledTimes(1);
    expect(next.pending()).toEqual([]);
    expect(appStateFake.__listenerCount()).toBe(1);
  });

  test('what is recorded between a stop and the next start waits for that start', async () => {
    stopEventQueue();
    // With no queue running, the event is kept but starts no timer. The next start picks it up and
    // sends it after the usual wait.
    track('between');
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(send).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    startEventQueue();
    await jest.advanceTimersByTimeAsync(EVENT_WAIT);
    expect(batches()).toEqual([['between']]);
  });
});
