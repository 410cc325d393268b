import { loadAsync, useFonts } from 'expo-font';

/** Font faces loaded by family name; gives [loaded, error]. */
export function useFontFaces(faces: Record<string, number>): [loaded: boolean, error: Error | null] {
  return useFonts(faces);
}

/** Starts loading ahead of the hook, which then joins the same loads; failures are the hook's to report. */
export function preloadFontFaces(faces: Record<string, number>): void {
  loadAsync(faces).catch(() => undefined);
}
