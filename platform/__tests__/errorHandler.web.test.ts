// The browser's slot: window events reach the installed handler, once each, as non-fatal.
import type * as WebSlot from '@/platform/errorHandler.web';

/**
 * A plain `Event` has no `error`, `message` or `reason`, so they are added as own properties for
 * the slot to read.
 */
const windowEvent = (type: string, fields: Record<string, unknown>) => Object.assign(new Event(type), fields);

describe('the browser error handler slot', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  let page: EventTarget;
  let slotOf: () => ReturnType<typeof WebSlot.errorHandlerSlot>;

  beforeEach(() => {
    page = new EventTarget();
    (globalThis as { window?: unknown }).window = page;
    // A fresh copy of the module for each test, because the installed handler outlives a single
    // `slotOf()` call and would otherwise carry over, along with its tie to the previous test's
    // page.
    jest.isolateModules(() => {
      slotOf = (jest.requireActual('@/platform/errorHandler.web') as typeof WebSlot).errorHandlerSlot;
    });
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  test('errors and rejections go to the handler installed last, each once, as non-fatal', () => {
    const first = jest.fn();
    const second = jest.fn();
    const slot = slotOf()!;
    slot.install(first);
    page.dispatchEvent(windowEvent('error', { error: new Error('boom') }));
    slot.install(second);
    // Browsers report an error from a cross-origin script with a null `error` and only this text,
    // so the handler must get the message instead.
    page.dispatchEvent(windowEvent('error', { error: null, message: 'Script error.' }));
    page.dispatchEvent(windowEvent('unhandledrejection', { reason: 'late' }));

    // One call only: the first handler hears nothing after the second is installed, and neither
    // list holds a repeat, which a second set of window listeners would cause.
    expect(first.mock.calls).toEqual([[new Error('boom'), false]]);
    expect(second.mock.calls).toEqual([
      ['Script error.', false],
      ['late', false],
    ]);
    // Asked through a new `slotOf()` call, so the handler has to be remembered outside the slot
    // object that installed it.
    expect(slotOf()!.current()).toBe(second);
  });

  test('without a window there is no slot', () => {
    // The module was loaded while a window existed, so this passes only if the window is looked up
    // when the slot is asked for.
    (globalThis as { window?: unknown }).window = undefined;
    expect(slotOf()).toBeNull();
  });
});
