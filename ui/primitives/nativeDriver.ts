import { Platform } from 'react-native';

// Transform and opacity animations run on the native animation thread; the
// browser has no native driver and animates in JS instead.
export const useNativeDriver = Platform.OS !== 'web';
