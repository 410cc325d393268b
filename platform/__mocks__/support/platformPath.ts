// Loads an app module afresh with some platform modules bound either to the
// phone's adapters (talking to the stand-in of react-native-quick-crypto's native objects) or
// to the browser build's plain-JS siblings, so one test can hold both paths.
export type PlatformPath = 'phone' | 'browser';

export function loadOnPath<T extends object>(path: PlatformPath, platformModules: string[], moduleName: string): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    const suffix = path === 'browser' ? '.web' : '';
    jest.doMock('react-native-nitro-modules', () => jest.requireActual('@/platform/__mocks__/support/quickCryptoSurface'));
    for (const name of platformModules) {
      jest.doMock(`@/platform/${name}`, () => jest.requireActual(`@/platform/${name}${suffix}`));
    }
    loaded = jest.requireActual<T>(moduleName);
  });
  return loaded!;
}
