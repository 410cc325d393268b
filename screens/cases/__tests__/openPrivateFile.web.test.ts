// The browser build's opener: the file in a new tab under its own name, text as UTF-8;
// nothing opens offline or for an account that has gone.
import { setCacheScope } from '@/core/sealedCache';
import { openPrivateFile } from '@/screens/cases/openPrivateFile.web';

// Jest lifts these mocks above the imports, so the opener already sees the fixed API host when it
// loads.
jest.mock('@/core/config', () => ({ Orvane: { apiUrl: 'https://api.test' }, APP_VERSION: '1.0.0' }));
// Puts the browser viewer in the place of whatever this test run would resolve by default, so the
// real tab-writing code is exercised.
jest.mock('@/platform/fileViewer', () => jest.requireActual('@/platform/fileViewer.web'));

const TEXT = { id: 'f1', filename: 'Descripción anterior.txt', sizeBytes: 40, url: '/api/v1/files/f1', mimeType: 'text/plain' };
const PDF = { id: 'f2', filename: 'Original con fecha.pdf', sizeBytes: 9, url: '/api/v1/files/f2', mimeType: 'application/pdf' };

// The little of a tab's document the opener writes into.
interface FakeElement { tag: string; attrs: Record<string, string>; style: { cssText: string }; textContent: string; click: jest.Mock }
/**
 * Stands in for a new tab's document. Elements are recorded only when appended to the body, so
 * find() misses one that was created but never attached.
 */
function fakeDocument() {
  const children: FakeElement[] = [];
  const element = (tag: string): FakeElement => {
    const attrs: Record<string, string> = {};
    // Sorts what is written to an element: names it already has, such as textContent, are stored
    // on it, and others, such as href, src or download, land in attrs where a test can read them.
    return new Proxy({ tag, attrs, style: { cssText: '' }, textContent: '', click: jest.fn() }, {
      set(target, key, value) {
        if (key in target) (target as Record<string | symbol, unknown>)[key] = value;
        else attrs[String(key)] = String(value);
        // A set trap must return true; otherwise the assignment throws in strict mode.
        return true;
      },
    });
  };
  return {
    title: '',
    documentElement: { lang: '' },
    body: { style: { cssText: '' }, append: (el: FakeElement) => children.push(el) },
    createElement: element,
    find: (tag: string) => children.find((c) => c.tag === tag),
  };
}

/**
 * Shared by the tests and renewed before each one: the tab that window.open hands out and the
 * blobs in the order they were given URLs. The answer is set by each test that expects a download.
 */
let tab: { document: ReturnType<typeof fakeDocument>; close: jest.Mock };
let shown: Blob[];
let answer: () => Promise<Response>;
/**
 * Looks up answer at the time of the call, so a test can replace it after the mock has been
 * installed.
 */
const fetchMock = jest.fn((..._args: unknown[]) => answer());

const serve = (bytes: Uint8Array<ArrayBuffer> | string, type: string) => {
  // Builds a new Response for each request, because a body can be read only once.
  answer = async () => new Response(bytes, { status: 200, headers: { 'content-type': type } });
};
/**
 * Must be configurable, or the property could neither be defined again by the next test nor
 * deleted at the end.
 */
const setOnline = (onLine: boolean) => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine } });
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

// The blob URLs are let go a minute later.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  tab = { document: fakeDocument(), close: jest.fn() };
  shown = [];
  // Creates window only where the test environment has none; the opener and the tests then share
  // one global object.
  (globalThis as { window?: unknown }).window ??= globalThis;
  window.open = jest.fn(() => tab as unknown as Window);
  // Keeps the blob behind each URL and numbers them from 1, so an address found in the tab can be
  // traced back to its content.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    shown.push(blob);
    return `blob:https://app.test/${shown.length}`;
  });
  URL.revokeObjectURL = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  setOnline(true);
  // Signs the same account in again before each test, since some of them end signed out or under
  // another account.
  setCacheScope('u-ana');
});

describe('openPrivateFile in the browser', () => {
  test('a text file with accents opens as UTF-8, whatever type the answer names', async () => {
    // "Descripción" in UTF-8, served once with its charset and once without.
    const bytes = new TextEncoder().encode('Descripción: ñandú');
    for (const type of ['text/plain; charset=utf-8', 'text/plain']) {
      serve(bytes, type);
      await openPrivateFile(TEXT);
      const blob = shown.at(-1) as Blob;
      // The opener sets the charset itself; without it a browser may guess another encoding and
      // garble the accents.
      expect(blob.type).toBe('text/plain;charset=utf-8');
      expect(new TextDecoder('utf-8').decode(new Uint8Array(await new Response(blob).arrayBuffer()))).toBe('Descripción: ñandú');
    }
  });

  test("a text file reads in the tab in the app's type and colours, not in a bare frame", async () => {
    serve(new TextEncoder().encode('Línea 1\nLínea 2'), 'text/plain');
    await openPrivateFile(TEXT);
    // The text is written into the tab's own document, so the styles checked below apply to it; a
    // framed file would keep the browser's look.
    expect(tab.document.find('iframe')).toBeUndefined();
    const text = tab.document.find('pre');
    expect(text?.textContent).toBe('Línea 1\nLínea 2');
    expect(text?.style.cssText).toContain("font-family:'InstrumentSans_400Regular'");
    expect(text?.style.cssText).toContain('font-size:15px');
    expect(text?.style.cssText).toContain('color:#f1f1f4');
    expect(text?.style.cssText).toContain('background:#04060a');
    // Keeps the file's line breaks and still wraps long lines to the width of the tab.
    expect(text?.style.cssText).toContain('white-space:pre-wrap');
  });

  test('the tab is titled with the file name, and saving it keeps that name', async () => {
    serve('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'application/pdf');
    await openPrivateFile(PDF);
    expect(tab.document.title).toBe('Original con fecha.pdf');
    const save = tab.document.find('a');
    expect(save?.attrs.download).toBe('Original con fecha.pdf');
    // The link is only offered; opening a file must not start a download by itself.
    expect(save?.click).not.toHaveBeenCalled();
    // Two blobs for one PDF: the first holds the untouched bytes for saving, the second the copy
    // shown in the frame.
    expect(shown.map((b) => b.type)).toEqual(['application/pdf', 'application/pdf']);
    // Saved as it came; the frame shows a copy that names itself, for the viewer's toolbar.
    const [saved, framed] = await Promise.all(shown.map((b) => new Response(b).text()));
    expect(save?.attrs.href).toBe('blob:https://app.test/1');
    expect(saved).toBe('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
    expect(tab.document.find('iframe')?.attrs.src).toBe('blob:https://app.test/2');
    expect(framed?.startsWith('%PDF-1.4')).toBe(true);
    // The title is written as UTF-16 in hex behind the byte order mark FEFF: 004F is "O" and 0072
    // is "r", the start of "Original".
    expect(framed).toMatch(/\/Title <FEFF004F0072/);
  });

  test('offline: the offline message, no tab and no request', async () => {
    setOnline(false);
    await expect(openPrivateFile(PDF)).rejects.toMatchObject({ code: 'NETWORK', message: 'Sin conexión.' });
    // The connection is checked before a tab opens, so no empty tab is left behind.
    expect(window.open).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a download that stalls fails with the download text, and its tab closes empty', async () => {
    // The head, then a body that never sends a byte.
    answer = async () => new Response(new ReadableStream({ start() {} }), { status: 200, headers: { 'content-type': 'application/pdf' } });
    // The catch is attached at once, because the promise rejects while the clock is being moved,
    // before the test awaits it.
    const opening = openPrivateFile(PDF).catch((error: unknown) => error);
    // Thirty seconds of fake time are enough for the stalled body to run into the time limit.
    await jest.advanceTimersByTimeAsync(30000);
    expect(await opening).toMatchObject({ code: 'TIMEOUT', message: 'No se pudo descargar el archivo.' });
    // The tab was opened before the download finished, so a failure has to close it again.
    expect(tab.close).toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  test('a redirect is not followed: the token stays on the API host, and nothing shows', async () => {
    answer = async () => new Response(null, { status: 302, headers: { location: 'https://elsewhere.test/f' } });
    await expect(openPrivateFile(PDF)).rejects.toMatchObject({ code: 'NETWORK', message: 'No se pudo descargar el archivo.' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // With manual redirects, fetch hands the 302 back instead of following it, and the opener
    // treats that as a failed download. The single call above shows that it does not follow the
    // address itself either.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' });
    expect(tab.close).toHaveBeenCalled();
  });

  test.each([
    ['a sign-out', null],
    ['a switch to another account', 'u-bruno'],
  ])('%s while the file is on its way: the tab closes and shows nothing', async (_what, next) => {
    serve('%PDF-1.4', 'application/pdf');
    // The served answer is kept under its own name first; calling answer from inside its
    // replacement would recurse without end.
    const served = answer;
    answer = async () => {
      // The account changes after the request was sent but before its answer arrives, so a check
      // made only at the start would miss it.
      setCacheScope(next);
      return served();
    };
    // Resolves instead of rejecting: the person who asked for the file is gone, so there is no one
    // to show an error to.
    await expect(openPrivateFile(PDF)).resolves.toBeUndefined();
    expect(tab.close).toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(tab.document.title).toBe('');
  });
});
