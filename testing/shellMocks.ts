// Import first in a test that renders the root shell or real expo-router
// navigators under Jest.
// - "standard-navigation" (used by the router) ships only as an ES module,
//   which Jest does not transform; its one export is a plain record builder.
// - Reanimated and worklets have no native half here, and their mock lacks
//   the reduce-motion config component that SystemMotion mounts.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/launch/SystemMotion', () => ({ SystemMotion: () => null }));

export {};
