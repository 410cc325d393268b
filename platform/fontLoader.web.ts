// In the browser the font library counts a face as loaded as soon as its CSS rule exists, and the
// early preload makes the rules at once: the faces are ready only when the browser says so.
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

/** Makes the faces' rules and starts their downloads ahead of the hook; failures are the hook's to report. */
export function preloadFontFaces(faces: Record<string, number>): void {
  loadAsync(faces).catch(() => undefined);
}

type FaceState = [loaded: boolean, error: Error | null];

const faceQuery = (family: string) => `16px "${family}"`;

/** Resolves once every family is drawn from its own face; a family the browser finds no face for fails. */
async function facesDrawn(faces: Record<string, number>): Promise<void> {
  await loadAsync(faces);
  const found = await Promise.all(Object.keys(faces).map((family) => document.fonts.load(faceQuery(family))));
  const missing = Object.keys(faces).filter((_family, i) => found[i]?.length === 0);
  if (missing.length > 0) throw new Error(`Sin fuente para ${missing.join(', ')}`);
}

/** Font faces loaded by family name; gives [loaded, error]. */
export function useFontFaces(faces: Record<string, number>): FaceState {
  const [state, setState] = useState<FaceState>([false, null]);
  useEffect(() => {
    let live = true;
    facesDrawn(faces).then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
    // The faces are a constant table; as with the library's own hook, a new map is not loaded again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./fontLoader'), typeof import('./fontLoader.web')>;
