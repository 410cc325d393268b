// Import first in a test file that renders reanimated or gesture-handler
// views (BottomSheet, Reveal): the native halves do not exist under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The library's mock makes a fresh shared value on every render; keeping it
// across renders lets a test read where an animation left a view.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useSharedValue } = require('./persistentSharedValue');
  return { ...mock, useSharedValue, default: { ...mock.default } };
});

export {};
