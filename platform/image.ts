// Images with a memory and disk cache.
export { Image, type ImageProps, type ImageStyle } from 'expo-image';
