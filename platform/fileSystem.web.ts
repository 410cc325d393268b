// The browser build has no cache directory: every caller takes its "no storage" path.
import type { FileReader, FileWriter } from './fileSystem';

export type { FileReader, FileWriter } from './fileSystem';

const unavailable = (): Error => new Error('Sin sistema de archivos en el navegador.');

export function cacheDirectory(): string | null {
  return null;
}

export async function listDirectory(_path: string): Promise<string[]> {
  return [];
}

export async function deletePath(_path: string): Promise<void> {}

export async function fileSize(_path: string): Promise<number | null> {
  return null;
}

export async function openFileReader(_path: string): Promise<FileReader> {
  throw unavailable();
}

export async function openFileWriter(_path: string): Promise<FileWriter> {
  throw unavailable();
}

export async function contentUri(_path: string): Promise<string> {
  throw unavailable();
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./fileSystem'), typeof import('./fileSystem.web')>;
