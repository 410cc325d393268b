/*
 * Runs the app's start and stop on a fake clock against an in-process server, and checks that a
 * stop leaves nothing running and that a later start is independent of it. Each test begins a run,
 * lets the clock advance, then reads what reached the server, the platform fakes or the key-value
 * store. The current run is shared state: startApp hands back the same run until it is stopped, so
 * each test has to end with a stop.
 */
import '@/testing/shellMocks';

import { reportError } from '@/core/errorReport';
import { track } from '@/core/track';
import { endpointPath, ENDPOINTS } from '@/core/wire/endpoints';
import { startApp } from '@/launch/startApp';
import { getItem } from '@/platform/keyValueStore';
import { startTelemetry } from '@/services/telemetry';
import { pathKey } from '@/ui/query';
import { LocalApi } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

// Every call answers at once (a 404), so nothing of the start is left waiting on the network.
const server = new LocalApi().install();
const EVENTS = `POST ${endpointPath(ENDPOINTS.events)}`;
const MINUTE = 60_000;

beforeEach(() => {
  // Comes before any start, so that the timers a run sets belong to the fake clock, where they can
  // be advanced and counted.
  jest.useFakeTimers();
  server.reset();
  fakes.appState.__reset();
});

afterEach(() => {
  // Gives the run still going, or begins one and ends it at once when the test already stopped its
  // own. It goes before the real timers return, while the fake clock still holds the run's timers.
  startApp().stop();
  jest.useRealTimers();
});

/** A run as the root and the shell make it: the app's start, then telemetry's. */
function startedApp() {
  const run = startApp();
  startTelemetry();
  return run;
}

describe("the app's stop", () => {
  test('ends what the start began: events, app-state listeners, the push presentation, the loads', async () => {
    const run = startedApp();
    // Advancing by zero lets pending promises and timers already due run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.notifications.__presentation()).not.toBeNull();
    expect(fakes.appState.__listenerCount()).toBeGreaterThan(0);
    expect(
      run.queries.client.getQueryCache().find({ queryKey: pathKey(endpointPath(ENDPOINTS.me)) }),
    ).toBeDefined();

    // One event is queued before the stop and one after; the minute that follows gives either a
    // chance to be sent, and the count below must stay at zero.
    track('before_stop');
    run.stop();
    track('after_stop');
    await jest.advanceTimersByTimeAsync(MINUTE);

    expect(server.count(EVENTS)).toBe(0);
    expect(fakes.appState.__listenerCount()).toBe(0);
    expect(fakes.notifications.__presentation()).toBeNull();
    expect(run.queries.client.getQueryCache().getAll()).toEqual([]);
    // A repeating timer would still be counted after the minute, so zero means that none was left
    // behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a start after a stop is one new run: one queue sends, once', async () => {
    const first = startedApp();
    track('in_first_run');
    await jest.advanceTimersByTimeAsync(4000);
    fakes.appState.__setAppState('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.count(EVENTS)).toBe(1);
    first.stop();

    const second = startedApp();
    expect(second).not.toBe(first);
    // Asking again while a run is going starts nothing; it returns that run.
    expect(startApp()).toBe(second);
    fakes.appState.__setAppState('active');
    track('in_second_run');
    await jest.advanceTimersByTimeAsync(MINUTE);
    const batches = server
      .of(EVENTS)
      .map((r) => JSON.parse(r.body ?? '{}') as { events: { name: string }[] });
    // One batch per run with one event each: the first event is not sent again, and no queue left
    // from the first run sends the second event twice.
    expect(batches.map((b) => b.events.map((e) => e.name))).toEqual([
      ['in_first_run'],
      ['in_second_run'],
    ]);
  });

  test('an error the app survives before the shell starts telemetry is kept for it; after the stop, not', async () => {
    // Calls startApp alone, not startedApp, so telemetry has not begun and the report has to wait
    // in storage.
    const run = startApp();
    reportError(new Error('sección sin título'), { where: 'wire' });
    await jest.advanceTimersByTimeAsync(0);
    const stored = async () => JSON.parse((await getItem('orvane.telemetry.queue')) ?? '[]') as { module: string }[];
    expect((await stored()).map((issue) => issue.module)).toEqual(['wire']);
    run.stop();
    reportError(new Error('después'), { where: 'late' });
    await jest.advanceTimersByTimeAsync(0);
    // The stored list is unchanged: the error reported after the stop was not added.
    expect((await stored()).map((issue) => issue.module)).toEqual(['wire']);
  });
});
