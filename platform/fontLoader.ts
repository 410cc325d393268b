import { loadAsync } from 'expo-font';

// Font faces loaded by family name; gives [loaded, error].
export { useFonts as useFontFaces } from 'expo-font';

/** Starts loading ahead of the hook, which then joins the same loads; failures are the hook's to report. */
export function preloadFontFaces(faces: Record<string, number>): void {
  loadAsync(faces).catch(() => undefined);
}
