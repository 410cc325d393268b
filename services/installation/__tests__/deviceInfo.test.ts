/*
 * Checks the device description sent to the server and the parsing of the native build number.
 * Each test sets the app and update fakes, then compares the whole object, so an unexpected extra
 * field with a value fails too. The fakes hold shared state and are reset before each test.
 */
import { buildNumberOf, deviceInfo } from '@/services/installation/deviceInfo';
import * as appInfo from '@/platform/appInfo';
import * as updates from '@/platform/updates';

jest.mock('@/core/config', () => ({ Orvane: {}, APP_VERSION: '3.1.0' }));

const appInfoFake = appInfo as typeof appInfo & { __reset(): void; __setAppInfo(p: Partial<appInfo.AppInfo>): void };
const updatesFake = updates as typeof updates & { __reset(): void; __setUpdates(p: Partial<updates.UpdatesState>): void };

beforeEach(() => {
  appInfoFake.__reset();
  updatesFake.__reset();
});

test('a known phone running the embedded scripts', () => {
  // An update id is set as well, which shows that the embedded launch wins over it.
  updatesFake.__setUpdates({ isEnabled: true, runtimeVersion: '3.1.0', updateId: 'embedded-id', isEmbeddedLaunch: true });
  expect(deviceInfo()).toEqual({
    appVersion: '3.1.0',
    buildNumber: 1,
    runtimeVersion: '3.1.0',
    otaUpdateId: 'embedded',
    osVersion: '15',
    deviceModel: 'Pixel 8',
    locale: 'es-ES',
  });
});

test('an over-the-air update names its id; unknown fields are left out of the body', () => {
  updatesFake.__setUpdates({ isEnabled: true, updateId: 'u-9', isEmbeddedLaunch: false });
  appInfoFake.__setAppInfo({ osVersion: null, model: null, locales: [] });
  const info = deviceInfo();
  expect(info).toEqual({ appVersion: '3.1.0', buildNumber: 1, otaUpdateId: 'u-9' });
  // Missing values must be absent keys, not nulls, in the serialised body.
  expect(JSON.stringify(info)).not.toContain('null');
});

// Number('7b') is NaN, so a partly numeric text gives 0 and not 7.
test.each([
  ['42', 42],
  [null, 0],
  ['', 0],
  ['abc', 0],
  ['7b', 0],
])('build number %p reads as %p', (text, value) => {
  expect(buildNumberOf(text)).toBe(value);
});
