// Records what was handed to a viewer; can be made to fail.
import type { FakeOf } from './support/fakeOf';
import type { ViewerTab } from '../fileViewer';

export type { ViewerTab } from '../fileViewer';

let viewed: { path: string; mimeType: string }[] = [];
let failing = false;

export async function viewFile(path: string, mimeType: string): Promise<void> {
  if (failing) throw new Error('No hay ninguna aplicación para abrir este archivo.');
  viewed.push({ path, mimeType });
}

export function connectionLost(): boolean {
  return false;
}

export function openViewerTab(): ViewerTab {
  throw new Error('No disponible en este dispositivo.');
}

export function __viewed(): readonly { path: string; mimeType: string }[] {
  return viewed;
}
export function __fail(value = true): void {
  failing = value;
}
export function __reset(): void {
  viewed = [];
  failing = false;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../fileViewer'), typeof import('./fileViewer')>;
