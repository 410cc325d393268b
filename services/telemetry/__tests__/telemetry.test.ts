/*
 * Drives the telemetry service on platform fakes with a clock the tests move by hand. Issues go in
 * through recordIssue, wait as JSON in the key-value store, and leave in batches through
 * flushTelemetry, while heartbeat sends on its own schedule. The tests look at both ends: the raw
 * stored text, and the calls the harness captured. Because t and clock are replaced before each
 * test, queue, back-off and heartbeat time do not carry over. Many steps run in the background, so
 * a zero-delay timer is awaited where a test must let pending promises settle before it looks.
 */
import { afterFailure, backoffDelayMs, isDue } from '../backoff';

import { PERSONAL_CASES } from '@/testing/personalData';
import { deferred, loadTelemetry, type Telemetry } from '@/testing/telemetryHarness';

// Jest hoists these mocks above the imports, so the modules under test receive the fake
// callEndpoint and no request reaches a network.
jest.mock('@/core/api', () => ({ callEndpoint: jest.fn() }));
// The installation's own renewal is tested with it; here a call passes straight through.
jest.mock('@/services/installation/installation', () => ({
  installationHeader: jest.fn(),
}));

const QUEUE_KEY = 'orvane.telemetry.queue';
const STATE_KEY = 'orvane.telemetry.state';
const MINUTE = 60000;
/**
 * A fixed start makes expected times exact, such as nextAt being NOW + MINUTE.
 */
const NOW = Date.parse('2026-12-23T21:00:00.000Z');

let clock = NOW;
let t: Telemetry;

beforeEach(() => {
  clock = NOW;
  // The spy reads the variable on each call, so a test advances time by assigning to clock. Only
  // Date.now is replaced: timers and new Date() without arguments keep real time.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  // Loaded after the spy is in place, so a time read through Date.now while loading is already
  // NOW.
  t = loadTelemetry();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the store itself and not the service's memory, so it shows what was really written. A
 * missing key counts as an empty queue.
 */
const stored = () => JSON.parse(t.kv.__dump()[QUEUE_KEY] ?? '[]') as { id: string; operation: string; occurredAt: string }[];
/**
 * Gives undefined when the key is absent, which lets a test tell a deleted back-off from one that
 * was reset to some value. It throws on text that is not JSON.
 */
const backoff = () => {
  const text = t.kv.__dump()[STATE_KEY];
  return text === undefined ? undefined : (JSON.parse(text) as { fails: number; nextAt: number });
};
const record = (operation: string, error: unknown = new Error('falló')) => t.telemetry.recordIssue('ERROR', 'cases', operation, error);
/**
 * Awaits one record before making the next, so the queue order is the number order the tests
 * compare against.
 */
async function recordMany(n: number, prefix = 'op') {
  for (let i = 0; i < n; i++) await record(`${prefix} ${i}`);
}
/**
 * Flattens the batches in the order they were sent, one entry per event, so an event sent twice
 * would show up twice.
 */
const sentOperations = () => t.telemetryCalls().flatMap((c) => (c.body.events as { operation: string }[]).map((e) => e.operation));

describe('issue records', () => {
  const at = { id: 'id-1', network: 'wifi' as const, now: NOW };
  // The two long rows sit on either side of the limit: one "a" plus 39 "b" is 40 characters and is
  // kept, one more "b" makes 41 and falls back to "app".
  test.each([
    ['a lower-case module is kept', 'cases.upload', 'cases.upload'],
    ['a module with a capital first letter is "app"', 'Cases', 'app'],
    ['a module of 41 characters is "app"', `a${'b'.repeat(40)}`, 'app'],
    ['a module of 40 characters is kept', `a${'b'.repeat(39)}`, `a${'b'.repeat(39)}`],
    ['a one-letter module is "app"', 'a', 'app'],
  ])('%s', (_what, module, expected) => {
    expect(t.buildIssue({ kind: 'ERROR', module, operation: 'x', error: null }, at).module).toBe(expected);
  });

  test('fields in order; an API error gives its code, message and stack; the duration is rounded', () => {
    const { ApiError } = t;
    const error = new ApiError(503, 'UNAVAILABLE', 'Servicio no disponible');
    const built = t.buildIssue({ kind: 'ERROR', module: 'cases', operation: 'enviar', error, extras: { durationMs: 12.6 } }, at);
    // The keys are compared as an array because toEqual and toMatchObject ignore the order of an
    // object's properties.
    expect(Object.keys(built)).toEqual(['id', 'kind', 'module', 'operation', 'errorCode', 'message', 'stack', 'durationMs', 'network', 'occurredAt']);
    expect(built).toMatchObject({ errorCode: 'UNAVAILABLE', message: 'Servicio no disponible', durationMs: 13, occurredAt: '2026-12-23T21:00:00.000Z' });
    expect(built.stack).toContain('Servicio no disponible');
  });

  test('a thrown text gives no message and no stack; an empty operation is "desconocida"', () => {
    const built = t.buildIssue({ kind: 'ERROR', module: 'cases', operation: '', error: 'texto lanzado' }, at);
    expect(built.message).toBeUndefined();
    expect(built.stack).toBeUndefined();
    expect(built.operation).toBe('desconocida');
  });

  test('texts are redacted and cut to their bounds', () => {
    // The message is cut to 500 characters inside the run of "x", so its length proves the bound.
    // Redaction is proved by the operation, where the address stands at the front.
    const error = new Error(`${'x'.repeat(600)} ana@example.com`);
    const built = t.buildIssue({ kind: 'ERROR', module: 'cases', operation: `abrir ana@example.com ${'y'.repeat(200)}`, error }, at);
    // "abrir [email] " is 14 characters and 200 "y" follow, so 214 redacted characters are cut to
    // 160.
    expect(built.operation).toHaveLength(160);
    expect(built.operation.startsWith('abrir [email] ')).toBe(true);
    expect(built.message).toHaveLength(500);
  });

  // The offline row still has type wifi, so connected must be looked at before the type. Ethernet
  // stands for a type that has no name of its own in the records.
  test.each([
    ['wifi', { connected: true, type: 'wifi' }],
    ['cellular', { connected: true, type: 'cellular' }],
    ['offline', { connected: false, type: 'wifi' }],
    ['unknown', { connected: true, type: 'ethernet' }],
  ])('the connection is recorded as %s', async (expected, state) => {
    t.network.__setNetwork(state);
    await record('x');
    expect(stored()[0]).toMatchObject({ network: expected });
  });

  test('a failing network query records "unknown"', async () => {
    t.network.__fail();
    await record('x');
    expect(stored()[0]).toMatchObject({ network: 'unknown' });
  });
});

describe('the queue', () => {
  test('the 201st record drops the oldest', async () => {
    // Makes "op 0" to "op 200". With room for 200, "op 0" goes and the rest keep their order.
    await recordMany(201);
    const queue = stored();
    expect(queue).toHaveLength(200);
    expect(queue[0]?.operation).toBe('op 1');
    expect(queue[199]?.operation).toBe('op 200');
  });

  test('records recorded at the same time are all kept, in one or two writes', async () => {
    const writes = jest.spyOn(t.kv, 'setItem');
    // All 30 start before any is awaited. The upper bound of two writes shows that concurrent
    // changes share a write, and the order check shows that sharing loses and swaps nothing.
    await Promise.all(Array.from({ length: 30 }, (_, i) => record(`op ${i}`)));
    expect(stored().map((r) => r.operation)).toEqual(Array.from({ length: 30 }, (_, i) => `op ${i}`));
    expect(writes.mock.calls.length).toBeGreaterThan(0);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
  });

  test('a failed read does not overwrite the stored queue; the record waits for the next change', async () => {
    await recordMany(2);
    // Fails a single read. Writing after it would replace two stored records with a queue that
    // lacks them, so the new record must be held back until a later change reads successfully.
    const getItem = jest.spyOn(t.kv, 'getItem').mockRejectedValueOnce(new Error('busy'));
    await record('during the failure');
    expect(stored().map((r) => r.operation)).toEqual(['op 0', 'op 1']);
    getItem.mockRestore();
    await record('after');
    // The held record stands before "after": it joins the queue in the order it was recorded, not
    // in the order it reached the store.
    expect(stored().map((r) => r.operation)).toEqual(['op 0', 'op 1', 'during the failure', 'after']);
  });

  test('a record older than 7 days is never sent, and an unreadable record is dropped', async () => {
    await record('antigua');
    // One millisecond past seven days, so the first record has just expired when the flush looks
    // at it.
    clock += 7 * 24 * 60 * MINUTE + 1;
    const queue = JSON.parse(t.kv.__dump()[QUEUE_KEY]!) as unknown[];
    // Writes around the service to plant damage: one entry has nothing but an id, the other is
    // complete except for a date that cannot be parsed.
    await t.kv.setItem(QUEUE_KEY, JSON.stringify([...queue, { id: 'bad' }, { ...(queue[0] as object), id: 'x', occurredAt: 'ayer' }]));
    await record('nueva');
    await t.telemetry.flushTelemetry();
    expect(sentOperations()).toEqual(['nueva']);
  });

  test('a record made while a batch is being sent is kept; only the sent ones are removed', async () => {
    await recordMany(3);
    const reply = deferred();
    // The answer stays open until the test resolves it, which holds the flush in the middle of its
    // first batch.
    t.answerWith(() => reply.promise);
    const flushing = t.telemetry.flushTelemetry();
    // Gives the flush time to read the queue and make its call; recording sooner could put the new
    // record into the first batch.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.telemetryCalls()).toHaveLength(1);
    await record('durante el envío');
    reply.resolve({ accepted: 3 });
    // Swapped in the same synchronous stretch as resolve, before the flush can continue, so the
    // second batch gets an answer that never comes.
    t.answerWith(async () => new Promise(() => undefined));
    // The flush cannot finish while its second answer is pending, so the race ends the wait after
    // 20 ms.
    await Promise.race([flushing, new Promise((r) => setTimeout(r, 20))]);
    // The new record went out as the next batch; it is still queued until that answer comes.
    expect(stored().map((r) => r.operation)).toEqual(['durante el envío']);
    expect((t.telemetryCalls()[1]?.body.events as { operation: string }[]).map((e) => e.operation)).toEqual(['durante el envío']);
  });
});

describe('flush', () => {
  test('120 records go in batches of 50, 50 and 20, with the device description, and the back-off is deleted', async () => {
    await recordMany(120);
    // nextAt is already past, so the earlier failures do not hold this flush back, and its success
    // has a record to delete.
    await t.kv.setItem(STATE_KEY, JSON.stringify({ fails: 2, nextAt: NOW - 1 }));
    await t.telemetry.flushTelemetry();
    expect(t.telemetryCalls().map((c) => (c.body.events as unknown[]).length)).toEqual([50, 50, 20]);
    expect(t.telemetryCalls()[0]?.body).toMatchObject({ appVersion: expect.any(String), buildNumber: 1, osVersion: '15', deviceModel: 'Pixel 8' });
    expect(sentOperations()).toEqual(Array.from({ length: 120 }, (_, i) => `op ${i}`));
    expect(stored()).toEqual([]);
    expect(backoff()).toBeUndefined();
  });

  test.each([
    ['400', 400],
    // The call carries no token: a 401 would come back the same every time.
    ['401', 401],
  ])('a %s drops the batch and the flush goes on', async (_what, status) => {
    // 60 records make batches of 50 and 10. The first is refused and dropped, the second is
    // accepted, so two calls leave an empty queue.
    await recordMany(60);
    const { ApiError } = t;
    let calls = 0;
    t.answerWith(async () => {
      calls += 1;
      if (calls === 1) throw new ApiError(status, 'X', 'x');
      return { accepted: 10 };
    });
    await t.telemetry.flushTelemetry();
    expect(t.telemetryCalls()).toHaveLength(2);
    expect(stored()).toEqual([]);
  });

  // These failures may pass with time, unlike the 400 and 401 above, so the records must survive
  // for a later flush. The 0 row becomes the client's NETWORK error.
  test.each([
    ['500', 500],
    ['408', 408],
    ['429', 429],
    ['no network', 0],
  ])('a %s answer keeps the batch and backs off 1 minute', async (_what, status) => {
    await recordMany(3);
    const { ApiError } = t;
    t.answerWith(async () => {
      throw status ? new ApiError(status, 'X', 'x') : new ApiError(0, 'NETWORK', 'Sin conexión.');
    });
    await t.telemetry.flushTelemetry();
    expect(stored()).toHaveLength(3);
    expect(backoff()).toEqual({ fails: 1, nextAt: NOW + MINUTE });
  });

  test('failures in a row wait 1, 2, 4, 8, 16, 32, then 60 minutes; a flush during the wait sends nothing', async () => {
    await record('x');
    t.answerWith(async () => {
      throw new Error('caído');
    });
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      const before = t.telemetryCalls().length;
      // The failure must not escape from the flush: a rejection here would end the test.
      await t.telemetry.flushTelemetry();
      expect(t.telemetryCalls()).toHaveLength(before + 1);
      const state = backoff()!;
      waits.push((state.nextAt - clock) / MINUTE);
      // One millisecond before nextAt the flush must stay quiet; the step after it moves the clock
      // to nextAt exactly, where the next pass must send. For the first failure that is NOW +
      // 59999, then NOW + 60000.
      clock = state.nextAt - 1;
      await t.telemetry.flushTelemetry();
      expect(t.telemetryCalls()).toHaveLength(before + 1);
      clock += 1;
    }
    // Doubling would give 64 minutes at the seventh failure; the ceiling makes it 60, and further
    // failures stay there.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
  });

  test('a back-off far beyond the ceiling (clock set back) counts as due', async () => {
    await record('x');
    // Three days ahead is more than the 60 minutes a back-off can reach. Honouring such a time
    // would keep telemetry silent for days after a clock correction.
    await t.kv.setItem(STATE_KEY, JSON.stringify({ fails: 3, nextAt: NOW + 3 * 24 * 60 * MINUTE }));
    await t.telemetry.flushTelemetry();
    expect(t.telemetryCalls()).toHaveLength(1);
    expect(backoff()).toBeUndefined();
  });

  test('an unreadable back-off record counts as none and is deleted once the queue is empty', async () => {
    await record('x');
    await t.kv.setItem(STATE_KEY, '{roto');
    await t.telemetry.flushTelemetry();
    expect(t.telemetryCalls()).toHaveLength(1);
    // Looks at the raw entry because the backoff helper would throw on the broken text if it were
    // still there.
    expect(t.kv.__dump()[STATE_KEY]).toBeUndefined();
  });

  test('without an installation nothing is sent; two flushes at once send once', async () => {
    await record('x');
    // Applies to the next header read alone. The later flushes run at the same clock time and
    // still send, so a missing installation must not have started a back-off.
    t.installation.installationHeader.mockResolvedValueOnce(null);
    await t.telemetry.flushTelemetry();
    expect(t.telemetryCalls()).toHaveLength(0);
    await Promise.all([t.telemetry.flushTelemetry(), t.telemetry.flushTelemetry()]);
    expect(t.telemetryCalls()).toHaveLength(1);
  });

  test('a store that cannot drop sent records does not make the flush send them again', async () => {
    await recordMany(2);
    // Reads keep working and writes fail, so the sent records stay in the stored queue. The flush
    // must not take them from there as a fresh batch, or it would repeat itself.
    t.kv.__fail('setItem');
    await t.telemetry.flushTelemetry();
    expect(t.telemetryCalls()).toHaveLength(1);
  });
});

describe('the back-off steps', () => {
  // The wait is 2^(fails - 1) minutes up to 60: six failures give 32, seven would give 64 and are
  // capped, and 30 shows that a large count stays at the cap.
  test.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [6, 32],
    [7, 60],
    [30, 60],
  ])('failure %i waits %i minutes', (fails, minutes) => {
    expect(backoffDelayMs(fails)).toBe(minutes * MINUTE);
  });

  // The limits are exact: nextAt itself is due, and 60 minutes ahead is the longest wait that is
  // honoured. One millisecond more cannot come from a back-off made at this clock time, so it
  // counts as due.
  test.each([
    ['no record', {}, true],
    ['before nextAt', { nextAt: NOW + 5 * MINUTE }, false],
    ['at nextAt', { nextAt: NOW }, true],
    ['60 minutes ahead still waits', { nextAt: NOW + 60 * MINUTE }, false],
    ['more than 60 minutes ahead is due', { nextAt: NOW + 60 * MINUTE + 1 }, true],
  ])('%s', (_what, state, due) => {
    expect(isDue(state, NOW)).toBe(due);
  });

  test('a missing count counts as 0', () => {
    expect(afterFailure({}, NOW)).toEqual({ fails: 1, nextAt: NOW + MINUTE });
  });
});

describe('heartbeat', () => {
  test('two triggers within 6 hours send one, with the device profile', async () => {
    await t.telemetry.heartbeat();
    // Five hours later is within the interval, so the second trigger sends nothing and leaves the
    // stored time at NOW.
    clock += 5 * 60 * MINUTE;
    await t.telemetry.heartbeat();
    expect(t.heartbeatCalls()).toHaveLength(1);
    expect(t.kv.__dump()['orvane.heartbeat.at']).toBe(String(NOW));
    expect(t.heartbeatCalls()[0]?.body).toMatchObject({
      appVersion: expect.any(String),
      buildNumber: 1,
      osVersion: '15',
      deviceModel: 'Pixel 8',
      locale: 'es-ES',
      deviceProfile: expect.objectContaining({ brand: 'google', totalMemoryMb: 8192 }),
    });
    // Five hours and 61 minutes make 6 h 1 min since the first heartbeat, just past the interval.
    clock += 61 * MINUTE;
    await t.telemetry.heartbeat();
    expect(t.heartbeatCalls()).toHaveLength(2);
  });

  test('a trigger while one is running sends nothing more', async () => {
    const reply = deferred();
    t.answerWith(() => reply.promise);
    const first = t.telemetry.heartbeat();
    const second = t.telemetry.heartbeat();
    // Both triggers have started and the answer is still open, so the second one meets a running
    // heartbeat and not merely a recent one.
    await new Promise((r) => setTimeout(r, 0));
    reply.resolve({ accepted: 1 });
    await Promise.all([first, second]);
    expect(t.heartbeatCalls()).toHaveLength(1);
  });

  test('a forced heartbeat is sent even when one was just sent, after the running one', async () => {
    await t.telemetry.heartbeat();
    // The plain trigger is not due and sends nothing. The forced one must neither be stopped by
    // the stored time nor settle for joining the one ahead of it, or the count would stay at 1.
    await Promise.all([t.telemetry.heartbeat(), t.telemetry.heartbeat(true)]);
    expect(t.heartbeatCalls()).toHaveLength(2);
  });

  test('with diagnostics off there is no device profile, and issues are still sent', async () => {
    // The choice governs the device profile in the heartbeat; recording and flushing issues do not
    // depend on it.
    await t.telemetry.setDiagnosticsLocal(false);
    expect(await t.telemetry.diagnosticsEnabled()).toBe(false);
    await record('x');
    await t.telemetry.heartbeat();
    await t.telemetry.flushTelemetry();
    expect(t.heartbeatCalls()[0]?.body).not.toHaveProperty('deviceProfile');
    expect(t.telemetryCalls()).toHaveLength(1);
  });

  test('a failed send leaves the stored time, so the next trigger tries again', async () => {
    t.answerWith(async () => {
      throw new Error('caído');
    });
    // The caller sees a normal end even though the send failed; the missing time in the store is
    // the one trace of it.
    await expect(t.telemetry.heartbeat()).resolves.toBeUndefined();
    expect(t.kv.__dump()['orvane.heartbeat.at']).toBeUndefined();
    t.answerWith(async () => ({ accepted: 1 }));
    await t.telemetry.heartbeat();
    // The clock has not moved between the two tries. The time is stored after a successful send,
    // so a failure does not use up the six-hour interval.
    expect(t.heartbeatCalls()).toHaveLength(2);
  });
});

describe('device profile', () => {
  test('memory in multiples of 256 MiB, storage in GB, screen in physical pixels', async () => {
    // 3.7 GiB is 3788.8 MiB, or 14.8 steps of 256, which becomes 15 steps: 3840. Of the seven
    // architectures the first six are kept.
    t.appInfo.__setAppInfo({ totalMemory: 3.7 * 1024 ** 3, cpuArchitectures: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    expect(await t.telemetry.deviceProfile()).toEqual({
      brand: 'google',
      manufacturer: 'Google',
      model: 'Pixel 8',
      modelId: 'shiba',
      osName: 'Android',
      osApiLevel: 35,
      totalMemoryMb: 3840,
      cpuArchitectures: ['a', 'b', 'c', 'd', 'e', 'f'],
      yearClass: 2023,
      storageTotalGb: 128,
      storageFreeGb: 40,
      screen: { width: 1080, height: 2400, scale: 2.625 },
      isEmulator: false,
    });
  });

  test('what the platform cannot give is left out', async () => {
    t.appInfo.__setAppInfo({ totalMemory: 0, brand: null, yearClass: null });
    // A query that fails and a size of 0 are treated alike: neither gives a field, so a reported 0
    // is not passed on as a real amount.
    t.hardware.__setStorage({ total: new Error('no'), free: 0 });
    const profile = await t.telemetry.deviceProfile();
    for (const field of ['totalMemoryMb', 'brand', 'yearClass', 'storageTotalGb', 'storageFreeGb']) expect(profile).not.toHaveProperty(field);
  });
});

describe('a failing key-value store', () => {
  test('telemetry drops silently and its callers carry on', async () => {
    t.kv.__fail();
    await expect(record('x')).resolves.toBeUndefined();
    await expect(t.telemetry.flushTelemetry()).resolves.toBeUndefined();
    await expect(t.telemetry.heartbeat()).resolves.toBeUndefined();
    // The choice cannot be read here, so diagnostics count as on.
    await expect(t.telemetry.diagnosticsEnabled()).resolves.toBe(true);
    // The record was never stored, so the flush finds nothing to send.
    expect(t.telemetryCalls()).toHaveLength(0);
    // The heartbeat does not depend on storage to be sent.
    expect(t.heartbeatCalls()).toHaveLength(1);
  });

  test('the choice of diagnostics that cannot be stored reaches the settings screen as a failure', async () => {
    t.kv.__fail('setItem');
    // Unlike the recording calls above, this one rejects: the user made the choice and must learn
    // that it did not last.
    await expect(t.telemetry.setDiagnosticsLocal(false)).rejects.toThrow();
  });
});

describe('crash capture', () => {
  test.each([
    [true, 'CRASH', 'error fatal'],
    [false, 'ERROR', 'error no capturado'],
  ])('fatal %s is recorded as %s, and the previous handler runs at once', async (fatal, kind, operation) => {
    const previous = jest.fn();
    // The previous handler has to be in the slot before installCrashHandler runs, since that is
    // when it can be picked up and passed on to.
    t.errorHandler.errorHandlerSlot()!.install(previous);
    t.telemetry.installCrashHandler();
    const error = new Error('boom');
    t.errorHandler.__throwUncaught(error, fatal);
    // Checked before any await, so the previous handler must have run synchronously, without
    // waiting for the record to be stored.
    expect(previous).toHaveBeenCalledWith(error, fatal);
    // The record is written asynchronously, so the store is read after pending work has settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()[0]).toMatchObject({ kind, module: 'app', operation, message: 'boom' });
  });

  test('the previous handler runs even when the record cannot be stored', () => {
    const previous = jest.fn();
    t.errorHandler.errorHandlerSlot()!.install(previous);
    t.kv.__fail();
    t.telemetry.installCrashHandler();
    t.errorHandler.__throwUncaught(new Error('boom'), true);
    // Exactly one call: the storage failure neither prevents the previous handler nor makes it run
    // a second time.
    expect(previous).toHaveBeenCalledTimes(1);
  });

  test('installed twice, an error is still recorded once', async () => {
    t.telemetry.installCrashHandler();
    // If the second call wrapped the first handler, one error would pass through both and be
    // stored twice.
    t.telemetry.installCrashHandler();
    t.errorHandler.__throwUncaught(new Error('boom'), false);
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toHaveLength(1);
  });
});

describe('start', () => {
  test('flushes and beats at start and on each return to the foreground, until stopped', async () => {
    await record('x');
    const stop = t.telemetry.startTelemetry();
    // startTelemetry returns its stop function at once while the first flush and heartbeat go on
    // in the background.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.telemetryCalls()).toHaveLength(1);
    expect(t.heartbeatCalls()).toHaveLength(1);

    await record('y');
    // Going to the background and back is what counts as a return to the foreground, which
    // triggers the flush that sends "y".
    t.appState.__setAppState('background');
    t.appState.__setAppState('active');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.telemetryCalls()).toHaveLength(2);
    // The heartbeat is not due again so soon.
    expect(t.heartbeatCalls()).toHaveLength(1);

    stop();
    // Leaves something in the queue, so an unchanged call count means that the listener is gone
    // and not that there was nothing to send.
    await record('z');
    t.appState.__setAppState('background');
    t.appState.__setAppState('active');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.telemetryCalls()).toHaveLength(2);
  });

  test('a second start joins the first: one flush, one heartbeat, one queue, one foreground listener', async () => {
    const first = t.telemetry.startTelemetry();
    // Not awaited, so these records overlap both starts. A second start that made its own queue
    // could overwrite what the first had stored.
    const early = Array.from({ length: 20 }, (_, i) => record(`early ${i}`));
    const second = t.telemetry.startTelemetry();
    const late = Array.from({ length: 20 }, (_, i) => record(`late ${i}`));
    await Promise.all([...early, ...late]);
    await new Promise((r) => setTimeout(r, 0));
    // The same function comes back, so either caller holds the one stop.
    expect(second).toBe(first);
    expect(t.heartbeatCalls()).toHaveLength(1);
    // The flush at start may already have sent some of the records, so stored and sent operations
    // are counted together: 40 distinct ones means that none was lost.
    expect(new Set([...stored().map((r) => r.operation), ...sentOperations()]).size).toBe(40);

    // One call must end telemetry for both starts; a second listener left behind would flush again
    // on the return below.
    first();
    t.appState.__setAppState('background');
    t.appState.__setAppState('active');
    await new Promise((r) => setTimeout(r, 0));
    // The baseline is taken after a return to the foreground, so flushes made before this point do
    // not disturb the comparison.
    const flushes = t.telemetryCalls().length;
    await record('after stop');
    t.appState.__setAppState('background');
    t.appState.__setAppState('active');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.telemetryCalls()).toHaveLength(flushes);
  });

  test('the error-report hook files screen failures as issues, route redacted', async () => {
    t.telemetry.startTelemetry();
    await new Promise((r) => setTimeout(r, 0));
    t.errorReport.reportError(new Error('render broke'), { where: 'route', route: '/u/ana.garcia' });
    await new Promise((r) => setTimeout(r, 0));
    // "where" becomes the module, and "where" and the route together form the operation, with the
    // user part of the path replaced before storing.
    expect(stored().at(-1)).toMatchObject({ kind: 'ERROR', module: 'route', operation: 'route /u/[user]', message: 'render broke' });
  });
});

describe('personal data', () => {
  test('nothing of it is stored or sent, whichever field carried it', async () => {
    for (const c of PERSONAL_CASES) {
      const error = new Error(c.text);
      // The same text goes into the message, the stack and the operation, so a field that missed
      // redaction would show up whichever it is.
      error.stack = `Error: ${c.text}\n    at open (${c.text})`;
      await t.telemetry.recordIssue('ERROR', 'session', `abrir ${c.text}`, error);
    }
    // Taken before the flush, because sending empties the queue and the check on stored text would
    // then have nothing to search.
    const storedText = t.kv.__dump()[QUEUE_KEY]!;
    await t.telemetry.flushTelemetry();
    await t.telemetry.heartbeat();
    const sentText = JSON.stringify(t.sent);
    // Makes sure the records really went out; without a sent batch the search for personal data
    // would pass on nothing.
    expect(t.telemetryCalls()).toHaveLength(1);
    for (const c of PERSONAL_CASES) {
      // The case's description is on both sides of the comparison, so a failure names the case and
      // shows whether the store or the sending leaked it.
      expect({ what: c.what, stored: storedText.includes(c.secret), sent: sentText.includes(c.secret) }).toEqual({
        what: c.what,
        stored: false,
        sent: false,
      });
    }
  });
});
