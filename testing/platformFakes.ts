// Typed handles on the in-memory fakes that stand in for the platform
// modules in every test (jest.setup.ts swaps them in): `fakes.haptics.__calls()`
// reaches the very instance the app code under test imports. A new fake gets
// its line here.

export const fakes = {
  // Being a getter, it looks the module up when a test reads the property, not when this object is
  // built. After jest.resetModules() the next read gives the instance of the new registry, where a
  // plain property would still hold the old one. `detectTier` imports `deviceClass` from this
  // module path, and `PerfProvider` runs it once, in a useState initialiser, so facts set on the
  // fake after mounting do not change the tier.
  get appInfo() {
    // The two paths must name the same module, and nothing checks that they do. The type argument
    // gives the compiler the fake's shape, helpers included, and is erased at run time; the string
    // alone decides what Jest returns.
    return jest.requireMock<typeof import('@/platform/__mocks__/appInfo')>('@/platform/appInfo');
  },
  get appState() {
    return jest.requireMock<typeof import('@/platform/__mocks__/appState')>('@/platform/appState');
  },
  get authSession() {
    return jest.requireMock<typeof import('@/platform/__mocks__/authSession')>('@/platform/authSession');
  },
  get browser() {
    return jest.requireMock<typeof import('@/platform/__mocks__/browser')>('@/platform/browser');
  },
  get buildConfig() {
    return jest.requireMock<typeof import('@/platform/__mocks__/buildConfig')>('@/platform/buildConfig');
  },
  get documentPicker() {
    return jest.requireMock<typeof import('@/platform/__mocks__/documentPicker')>('@/platform/documentPicker');
  },
  get errorHandler() {
    return jest.requireMock<typeof import('@/platform/__mocks__/errorHandler')>('@/platform/errorHandler');
  },
  get fileSystem() {
    return jest.requireMock<typeof import('@/platform/__mocks__/fileSystem')>('@/platform/fileSystem');
  },
  get fileViewer() {
    return jest.requireMock<typeof import('@/platform/__mocks__/fileViewer')>('@/platform/fileViewer');
  },
  get imagePicker() {
    return jest.requireMock<typeof import('@/platform/__mocks__/imagePicker')>('@/platform/imagePicker');
  },
  // Destructuring, as in `const { haptics } = fakes`, runs the getter once and keeps that
  // instance, so read through `fakes` wherever modules may be reset in between.
  get haptics() {
    return jest.requireMock<typeof import('@/platform/__mocks__/haptics')>('@/platform/haptics');
  },
  get hardware() {
    return jest.requireMock<typeof import('@/platform/__mocks__/hardware')>('@/platform/hardware');
  },
  get httpFetch() {
    return jest.requireMock<typeof import('@/platform/__mocks__/httpFetch')>('@/platform/httpFetch');
  },
  get intentLauncher() {
    return jest.requireMock<typeof import('@/platform/__mocks__/intentLauncher')>('@/platform/intentLauncher');
  },
  // The settings harness resets this fake before it calls `startApiClient` and `startPush`, so
  // both start on a store already reset.
  get keyValueStore() {
    return jest.requireMock<typeof import('@/platform/__mocks__/keyValueStore')>('@/platform/keyValueStore');
  },
  get nativeEncoding() {
    return jest.requireMock<typeof import('@/platform/__mocks__/nativeEncoding')>('@/platform/nativeEncoding');
  },
  get network() {
    return jest.requireMock<typeof import('@/platform/__mocks__/network')>('@/platform/network');
  },
  // One of the eight fakes `withSettingsHarness` resets before each test. Its list is written out
  // by hand, so an entry added here is not reset there until it is named in it too.
  get notifications() {
    return jest.requireMock<typeof import('@/platform/__mocks__/notifications')>('@/platform/notifications');
  },
  get random() {
    return jest.requireMock<typeof import('@/platform/__mocks__/random')>('@/platform/random');
  },
  get secretbox() {
    return jest.requireMock<typeof import('@/platform/__mocks__/secretbox')>('@/platform/secretbox');
  },
  get secureStorage() {
    return jest.requireMock<typeof import('@/platform/__mocks__/secureStorage')>('@/platform/secureStorage');
  },
  get sha256() {
    return jest.requireMock<typeof import('@/platform/__mocks__/sha256')>('@/platform/sha256');
  },
  get signature() {
    return jest.requireMock<typeof import('@/platform/__mocks__/signature')>('@/platform/signature');
  },
  get splashScreen() {
    return jest.requireMock<typeof import('@/platform/__mocks__/splashScreen')>('@/platform/splashScreen');
  },
  get updates() {
    return jest.requireMock<typeof import('@/platform/__mocks__/updates')>('@/platform/updates');
  },
  get uploadForm() {
    return jest.requireMock<typeof import('@/platform/__mocks__/uploadForm')>('@/platform/uploadForm');
  },
};
