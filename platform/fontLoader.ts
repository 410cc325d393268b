// Font faces loaded by family name; gives [loaded, error].
export { useFonts as useFontFaces } from 'expo-font';
