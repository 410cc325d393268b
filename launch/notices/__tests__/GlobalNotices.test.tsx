/*
 * Drives the global notices with hand-made launch records and checks what reaches the user: the
 * update sheet and its restart, the optional offer, and the session's notice. Updates come from
 * the fake platform, the session from one mocked object that a test can change, and events go to a
 * mocked tracker. These are shared between tests, so they are put back before each one. Tests
 * render and then settle, so that the update check and the lazily fetched update screen have
 * arrived before they assert.
 */
import '@/testing/sheetJumps';
import '@/testing/shellMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { flushEvents, track } from '@/core/track';
import { emptyBootstrap, type Bootstrap } from '@/launch/bootstrap';
import { UiTestRoot } from '@/testing/UiTestRoot';

import { GlobalNotices } from '../GlobalNotices';
import { OTA_SHEET_TEXTS, otaSheetBody } from '../noticeTexts';
import { EVENTS_BEFORE_RESTART_MS } from '../restartForUpdate';
import { fakes } from '@/testing/platformFakes';

jest.mock('@/core/track', () => ({ track: jest.fn(), flushEvents: jest.fn() }));
jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
// The factory makes its own session object and exports it beside the hook, so the tests can reach
// the very object the component reads. Clearing changes it in place without a redraw: the
// component sees the null on its next render.
jest.mock('@/session/SessionProvider', () => {
  const session = { notice: null as string | null, clearNotice: jest.fn() };
  session.clearNotice.mockImplementation(() => {
    session.notice = null;
  });
  return { __esModule: true, session, useSession: () => session };
});

const updates = fakes.updates;
const session = jest.requireMock('@/session/SessionProvider').session as { notice: string | null; clearNotice: jest.Mock };
const tracked = track as jest.Mock;
const flush = flushEvents as jest.Mock;

/**
 * Nothing is offered unless asked for. Each call builds a new object, and the offer compares
 * records by identity, so two calls with the same arguments count as two different records.
 */
function record(over: { ota?: boolean; available?: boolean; required?: boolean } = {}): Bootstrap {
  const base = emptyBootstrap();
  return {
    ...base,
    version: { ...base.version, version: '1.2.0', update_available: over.available ?? false, update_required: over.required ?? false },
    features: { ota: over.ota ?? false, push: true },
  };
}

const tree = (data: Bootstrap | null) => (
  <UiTestRoot>
    <GlobalNotices data={data} />
  </UiTestRoot>
);

function readyUpdate(notes: string[] | null) {
  updates.__setUpdates({ isEnabled: true });
  updates.__setCheck(async () => ({ isAvailable: true, isRollBackToEmbedded: false }));
  updates.__setFetch(async () => ({ isNew: true, isRollBackToEmbedded: false, extra: notes ? { releaseNotes: notes } : null }));
}

/**
 * A zero timeout runs after the promise steps already queued, and `act` applies the state they
 * set. It needs real timers: under fake ones the timeout would not fire by itself.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

beforeEach(() => {
  updates.__reset();
  tracked.mockClear();
  // A reset, not a clear, because tests replace the implementation; the resolved promise is then
  // put back, since the restart calls `.catch` on what the flush returns.
  flush.mockReset();
  flush.mockResolvedValue(undefined);
  session.notice = null;
  session.clearNotice.mockClear();
});

describe('the over-the-air sheet', () => {
  test.each([
    ['no notes', [], OTA_SHEET_TEXTS.noNotes],
    ['two notes', ['Más rápida', 'Menos fallos'], 'Más rápida\nMenos fallos'],
  ])('with %s', async (_what, notes, text) => {
    expect(otaSheetBody(notes)).toBe(text);
    readyUpdate(notes);
    render(tree(record({ ota: true })));
    await settle();
    expect(screen.getByText(OTA_SHEET_TEXTS.title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: OTA_SHEET_TEXTS.apply })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: OTA_SHEET_TEXTS.later }));
    await settle();
    expect(screen.queryByText(OTA_SHEET_TEXTS.title)).toBeNull();
  });

  test('with the feature off nothing is checked; turning it on checks', async () => {
    const check = jest.fn(async () => ({ isAvailable: false, isRollBackToEmbedded: false }));
    updates.__setUpdates({ isEnabled: true });
    updates.__setCheck(check);
    const view = render(tree(record({ ota: false })));
    await settle();
    expect(check).not.toHaveBeenCalled();
    view.rerender(tree(record({ ota: true })));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
  });

  test('"Reiniciar y aplicar" records the event and sends it before the restart', async () => {
    readyUpdate(['Nueva portada']);
    let flushed = false;
    flush.mockImplementation(async () => {
      // A failure here would only reject the flush, which the restart swallows; `flushed` then
      // stays false and the assertion on it below fails the test.
      expect(updates.__reloadCount()).toBe(0);
      flushed = true;
    });
    render(tree(record({ ota: true })));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: OTA_SHEET_TEXTS.apply }));
    await settle();
    expect(tracked).toHaveBeenCalledWith('ota_applied', 'update');
    expect(flushed).toBe(true);
    expect(updates.__reloadCount()).toBe(1);
  });

  test('an event send that hangs holds the restart only briefly', async () => {
    readyUpdate([]);
    flush.mockImplementation(() => new Promise(() => undefined));
    render(tree(record({ ota: true })));
    await settle();
    // Switched after settling, which needs the real clock, and before the press, which starts the
    // restart's time limit.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: OTA_SHEET_TEXTS.apply }));
      await act(async () => {
        // With the limit at 1500 ms this stops at 1490, before the restart; the next 20 ms reach
        // 1510, past it.
        await jest.advanceTimersByTimeAsync(EVENTS_BEFORE_RESTART_MS - 10);
      });
      expect(updates.__reloadCount()).toBe(0);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
      expect(updates.__reloadCount()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the optional update offer', () => {
  test('"Ahora no" hides it, and it stays hidden while the record is the same', async () => {
    const offered = record({ available: true });
    const view = render(tree(offered));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    expect(screen.queryByRole('button', { name: 'Ahora no' })).toBeNull();
    view.rerender(tree(offered));
    expect(screen.queryByRole('button', { name: 'Ahora no' })).toBeNull();
    // A different record offering an update shows it again.
    view.rerender(tree(record({ available: true })));
    // Drawn without settling: the update screen's code was fetched for the first offer and stays
    // loaded.
    expect(screen.getByRole('button', { name: 'Ahora no' })).toBeTruthy();
  });

  test('the system back dismisses it too', async () => {
    let handlers: (() => boolean | null | undefined)[] = [];
    // Keeps the handlers in the order they subscribed, so the test can play the system, which asks
    // the newest one first.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
    try {
      render(tree(record({ available: true })));
      await settle();
      let consumed: boolean | null | undefined;
      act(() => {
        consumed = handlers.at(-1)?.();
      });
      // True tells the system the press was used, so it does not go on to leave the app.
      expect(consumed).toBe(true);
      expect(screen.queryByRole('button', { name: 'Ahora no' })).toBeNull();
      expect(handlers).toHaveLength(0);
    } finally {
      jest.restoreAllMocks();
    }
  });

  test.each([
    ['a required update', record({ available: true, required: true })],
    ['no update', record()],
    ['no record', null],
  ])('%s shows no overlay', async (_what, data) => {
    render(tree(data));
    await settle();
    expect(screen.queryByRole('button', { name: 'Ahora no' })).toBeNull();
  });
});

describe('the session notice', () => {
  test('shows once as a toast and is cleared', async () => {
    session.notice = 'Has iniciado sesión con otra cuenta.';
    const view = render(tree(record()));
    await settle();
    expect(screen.getByText('Has iniciado sesión con otra cuenta.')).toBeTruthy();
    expect(session.clearNotice).toHaveBeenCalledTimes(1);
    // The mocked notice is null by now, so this render gives the effect nothing to show.
    view.rerender(tree(record()));
    expect(session.clearNotice).toHaveBeenCalledTimes(1);
  });
});
