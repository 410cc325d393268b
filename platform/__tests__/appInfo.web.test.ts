// The browser's device record: its locales are the browser's own list, read
// without the localization library's per-locale number formatting.
import type * as WebAppInfo from '@/platform/appInfo.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'xx-XX' }]) }));

const { getLocales } = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization');

describe('the browser device record', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    getLocales.mockClear();
  });

  const localesWith = (nav: { languages?: readonly string[]; language?: string }) => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    return (jest.requireActual('@/platform/appInfo.web') as typeof WebAppInfo).appInfo().locales;
  };

  test.each<[string, { languages?: readonly string[]; language?: string }, string[]]>([
    ['the browser list, most preferred first', { languages: ['es-ES', 'es', 'en-US'], language: 'es-ES' }, ['es-ES', 'es', 'en-US']],
    ['the single language when the list is empty', { languages: [], language: 'ca-ES' }, ['ca-ES']],
    ['empty tags left out', { languages: ['', 'es-ES'] }, ['es-ES']],
    ['nothing when the browser names none', { languages: [], language: '' }, []],
  ])('%s', (_name, nav, locales) => {
    expect(localesWith(nav)).toEqual(locales);
    expect(getLocales).not.toHaveBeenCalled();
  });
});
