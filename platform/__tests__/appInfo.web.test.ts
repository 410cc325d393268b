// The browser's device record: its locales are the browser's own list, read
// without the localization library's per-locale number formatting, and the
// device library (which parses the user agent when imported) is never loaded.
import type * as WebAppInfo from '@/platform/appInfo.web';

// No case expects this tag, so a record that took its locales from the library would fail on the
// list as well as on the call check.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'xx-XX' }]) }));
// The factory runs only when something requires the module, so registering it is harmless, while
// an import of it on the way to the record fails the test with this message.
jest.mock('expo-device', () => {
  throw new Error('the device library was loaded');
});

const { getLocales } = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization');

describe('the browser device record', () => {
  // Kept as a descriptor, not a value, so that a getter goes back as a getter.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    // mockClear forgets the calls but keeps the implementation, which mockReset would drop.
    getLocales.mockClear();
  });

  type Nav = { languages?: readonly string[]; language?: string; deviceMemory?: number };
  const recordWith = (nav: Nav) => {
    // Replaces the whole navigator, so a member the case leaves out reads as undefined. Without
    // `configurable` neither the next case nor afterEach could define it again.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    return jest.requireActual('@/platform/appInfo.web') as typeof WebAppInfo;
  };
  const localesWith = (nav: Nav) => recordWith(nav).appInfo().locales;

  // The last two cases show that empty tags are dropped: ['', 'es-ES'] keeps one entry, and an
  // empty list whose fallback language is '' ends as [], not [''].
  test.each<[string, { languages?: readonly string[]; language?: string }, string[]]>([
    ['the browser list, most preferred first', { languages: ['es-ES', 'es', 'en-US'], language: 'es-ES' }, ['es-ES', 'es', 'en-US']],
    ['the single language when the list is empty', { languages: [], language: 'ca-ES' }, ['ca-ES']],
    ['empty tags left out', { languages: ['', 'es-ES'] }, ['es-ES']],
    ['nothing when the browser names none', { languages: [], language: '' }, []],
  ])('%s', (_name, nav, locales) => {
    expect(localesWith(nav)).toEqual(locales);
    expect(getLocales).not.toHaveBeenCalled();
  });

  // The browser gives GiB and the record bytes: 4 becomes 4294967296 and 0.5 becomes 536870912. A
  // missing value must be null, not 0 or NaN.
  test.each<[string, Nav, number | null]>([
    ['the memory the browser reports, in bytes', { languages: [], deviceMemory: 4 }, 4 * 1024 ** 3],
    ['a fraction of a GiB', { languages: [], deviceMemory: 0.5 }, 512 * 1024 ** 2],
    ['none when the browser tells nothing', { languages: [] }, null],
  ])('%s', (_name, nav, bytes) => {
    const record = recordWith(nav);
    expect(record.appInfo().totalMemory).toBe(bytes);
    expect(record.deviceClass()).toEqual({ totalMemory: bytes, yearClass: null });
  });
});
