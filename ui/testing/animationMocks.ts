// Import first in a test file that renders reanimated or gesture-handler
// views (BottomSheet, Reveal): the native halves do not exist under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

export {};
