/*
 * Drives the update page with a mocked release service, so each test decides how verification and
 * download end. `record` builds the bootstrap data, `show` renders the page and `press` hits its
 * main button in whichever state it is. Tests that need a running download keep its promise open
 * and call the captured progress callback by hand. Presses that lead to awaited work are wrapped
 * in an async `act`, so the state has settled before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { track } from '@/core/track';
import { emptyBootstrap, type Bootstrap } from '@/launch/bootstrap';
import { UpdateScreen } from '@/launch/UpdateScreen';
import { downloadAndInstall, verifyRelease } from '@/services/update';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/track', () => ({ track: jest.fn() }));
// The two actions are faked but the messages are the real ones, so the expected fallback sentence
// is the one users read.
jest.mock('@/services/update', () => ({
  verifyRelease: jest.fn(),
  downloadAndInstall: jest.fn(),
  RELEASE_MESSAGES: jest.requireActual('@/services/update/releaseMessages').RELEASE_MESSAGES,
}));

const verify = verifyRelease as jest.Mock;
const download = downloadAndInstall as jest.Mock;
const tracked = track as jest.Mock;

/**
 * With verification mocked, the contents are never examined; what counts is that an envelope is
 * present.
 */
const ENVELOPE = { manifest: 'e30', signature: 'c2ln', keyId: 'k1' };
/**
 * The page passes this on to the download without reading it.
 */
const MANIFEST = { versionCode: 2 };

/**
 * `over` is spread last and so beats the defaults: `{ download: null }` gives a record with notes
 * and a version but nothing to download.
 */
function record(over: Partial<Bootstrap['version']> = {}): Bootstrap {
  const base = emptyBootstrap();
  return { ...base, version: { ...base.version, version: '1.1.0', release_notes: ['Más rápida', 'Menos fallos'], download: ENVELOPE, ...over } };
}

/**
 * Without arguments this is a required update with a downloadable release and no skip callback.
 */
function show(props: { data?: Bootstrap; required?: boolean; onSkip?: () => void } = {}) {
  return render(
    <UiTestRoot>
      <UpdateScreen data={props.data ?? record()} required={props.required ?? true} onSkip={props.onSkip} />
    </UiTestRoot>,
  );
}

/**
 * The button's label changes while downloading, so the pattern covers both wordings.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: /Actualizar|Descargando/ }));

// A reset drops implementations as well as recorded calls, so a rejection or an open promise set
// by one test cannot reach the next.
beforeEach(() => {
  verify.mockReset();
  download.mockReset();
  tracked.mockReset();
});

describe('layout', () => {
  // `onSkip` is passed on purpose: the missing "Ahora no" then follows from `required` and not
  // from an absent callback.
  test('required: badge, title, notes, no way out; records that it was shown', () => {
    show({ onSkip: jest.fn() });
    expect(screen.getByText('Actualización obligatoria')).toBeTruthy();
    expect(screen.getByText('Orvane 1.1.0')).toBeTruthy();
    expect(screen.getByText('Tu versión ya no es compatible. Actualiza para seguir usando la app.')).toBeTruthy();
    expect(screen.getByText('Más rápida')).toBeTruthy();
    expect(screen.queryByText('Ahora no')).toBeNull();
    // Comparing the full call list also proves that showing the page does not record a start.
    expect(tracked.mock.calls).toEqual([['app_update_shown', 'update']]);
  });

  // An optional update without a callback must not offer a button that would do nothing.
  test.each([
    [true, true],
    [false, false],
  ])('optional with onSkip=%s shows "Ahora no": %s', (withSkip, shown) => {
    const onSkip = jest.fn();
    show({ required: false, onSkip: withSkip ? onSkip : undefined });
    expect(screen.getByText('Nueva versión')).toBeTruthy();
    expect(screen.queryByText('Ahora no') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Ahora no'));
      expect(onSkip).toHaveBeenCalledTimes(1);
    }
  });

  test('no version and no notes: a bare title and the card with only its label', () => {
    show({ data: record({ version: null, release_notes: [] }) });
    // The missing version leaves "Orvane " with a trailing space, which the text matcher trims by
    // default.
    expect(screen.getByText('Orvane')).toBeTruthy();
    expect(screen.getByText('Qué cambió')).toBeTruthy();
  });
});

describe('update flow', () => {
  // This path returns before its first await, so the message is there right after a plain press.
  test('nothing to download yet: the fixed sentence, the start recorded all the same', () => {
    show({ data: record({ download: null }) });
    press();
    expect(screen.getByText('La descarga aún no está disponible. Inténtalo en unos minutos.')).toBeTruthy();
    expect(tracked).toHaveBeenCalledWith('app_update_start', 'update');
    expect(verify).not.toHaveBeenCalled();
  });

  // The first failure is an Error and shows its own message. The second is a bare string, so the
  // fixed sentence takes its place.
  test.each([
    [new Error('Clave de firma desconocida.'), 'Clave de firma desconocida.'],
    ['no error object', 'No se pudo verificar la actualización.'],
  ])('a release that fails verification (%s) shows %s and no progress', async (failure, text) => {
    // Throws at the call instead of returning a rejected promise; the page's try block has to
    // catch that as well.
    verify.mockImplementation(() => {
      throw failure;
    });
    show();
    await act(async () => press());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(download).not.toHaveBeenCalled();
  });

  test('download progress: percent label, bar at least 4 % wide, back to idle at the end', async () => {
    verify.mockReturnValue(MANIFEST);
    // Both are filled in when the page calls the mocked download, so they can be used only after
    // the press.
    let report!: (fraction: number) => void;
    let finish!: () => void;
    download.mockImplementation((_m, onProgress) => {
      report = onProgress;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    show();
    await act(async () => press());
    expect(download).toHaveBeenCalledWith(MANIFEST, expect.any(Function), { signal: expect.any(AbortSignal) });
    expect(screen.getByRole('button', { name: 'Descargando… 0 %' }).props.accessibilityState).toMatchObject({ busy: true });

    // 0.004 rounds to 0 % in the label and the spoken value, yet the fill keeps its minimum width
    // of 4 % so that it can be seen.
    act(() => report(0.004));
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 0 });
    const fill = bar.children[0];
    expect(typeof fill === 'object' ? JSON.stringify(fill.props.style) : '').toContain('"width":"4%"');

    act(() => report(1));
    expect(screen.getByRole('button', { name: 'Descargando… 100 %' })).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 100 });

    // Resolving the download makes the page set its progress back to null, which removes the bar
    // and restores the idle label.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeTruthy();
  });

  // Each row is the report, the expected percent and the expected fill. 1.7 is cut to 100, and
  // -0.5 becomes 0 with the 4 % minimum fill. NaN and Infinity are ignored, so the 37 from the
  // report before them stays.
  test.each([
    [1.7, 100, 100],
    [-0.5, 0, 4],
    [Number.NaN, 37, 37],
    [Number.POSITIVE_INFINITY, 37, 37],
  ])('an odd progress report %p shows %i %% (bar %i %%)', async (fraction, percent, width) => {
    verify.mockReturnValue(MANIFEST);
    let report!: (f: number) => void;
    download.mockImplementation((_m, onProgress) => {
      report = onProgress;
      // Never settles, so the page stays in its downloading state for the checks.
      return new Promise<void>(() => undefined);
    });
    show();
    await act(async () => press());
    act(() => report(0.37));
    act(() => report(fraction));
    expect(screen.getByRole('button', { name: `Descargando… ${percent} %` })).toBeTruthy();
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toMatchObject({ now: percent });
    const fill = bar.children[0];
    expect(typeof fill === 'object' ? JSON.stringify(fill.props.style) : '').toContain(`"width":"${width}%"`);
  });

  // A rejection with undefined has no message to show, so the text comes from the release
  // messages.
  test.each([
    [new Error('El paquete descargado no coincide con la versión firmada.'), 'El paquete descargado no coincide con la versión firmada.'],
    [undefined, 'No se pudo descargar la actualización.'],
  ])('a failed download shows its message; the next press clears it', async (failure, text) => {
    verify.mockReturnValue(MANIFEST);
    download.mockRejectedValueOnce(failure);
    show();
    await act(async () => press());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeTruthy();

    // The second download stays open, so the old message can only have gone because of the press
    // itself.
    download.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => press());
    expect(screen.queryByText(text)).toBeNull();
  });

  test('leaving the screen during a download ends it', async () => {
    verify.mockReturnValue(MANIFEST);
    download.mockReturnValue(new Promise(() => undefined));
    const view = show({ required: false, onSkip: jest.fn() });
    await act(async () => press());
    // The signal travels in the third argument. It must be live during the download and aborted by
    // the unmount, with no press on "Ahora no" involved.
    const { signal } = download.mock.calls[0]?.[2] as { signal: AbortSignal };
    expect(signal.aborted).toBe(false);
    view.unmount();
    expect(signal.aborted).toBe(true);
  });
});
