// Import first in a test file that renders reanimated or gesture-handler
// views (BottomSheet, Reveal): the native halves do not exist under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The library's mock makes a fresh shared value on every render; keeping it
// across renders lets a test read where an animation left a view.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useSharedValue } = jest.requireActual('./persistentSharedValue');
  return { ...mock, useSharedValue, default: { ...mock.default } };
});

export {};
