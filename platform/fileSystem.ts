// Files in the app's cache directory: listing, deleting, sizes, chunked reads and writes,
// and content URIs that other apps may be granted. Downloads go through the
// API transport (core/transfers.ts), which writes them here chunk by chunk.
import { File, FileMode } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

export interface FileWriter {
  /** Appends `bytes` to the file. */
  write(bytes: Uint8Array): Promise<void>;
  close(): void;
}

export interface FileReader {
  /** Fills `target` from the current position; gives the count read, 0 at the end. */
  readInto(target: Uint8Array): Promise<number>;
  close(): void;
}

/** The cache directory as a URI ending in "/", or null when the platform has none. */
export function cacheDirectory(): string | null {
  return Legacy.cacheDirectory ?? null;
}

/** Names of the entries of a directory. */
export function listDirectory(path: string): Promise<string[]> {
  return Legacy.readDirectoryAsync(path);
}

/** Removes a file or a directory with its content; a missing path is no error. */
export function deletePath(path: string): Promise<void> {
  return Legacy.deleteAsync(path, { idempotent: true });
}

/** Size in bytes of the file, or null when there is none. */
export async function fileSize(path: string): Promise<number | null> {
  const info = await Legacy.getInfoAsync(path);
  return info.exists && !info.isDirectory ? info.size : null;
}

export async function openFileReader(path: string): Promise<FileReader> {
  const handle = new File(path).open();
  return {
    readInto: async (target) => {
      const bytes = handle.readBytes(target.length);
      target.set(bytes);
      return bytes.length;
    },
    close: () => handle.close(),
  };
}

/** Opens `path` for writing from its start, replacing what is there. */
export async function openFileWriter(path: string): Promise<FileWriter> {
  const file = new File(path);
  file.create({ overwrite: true, intermediates: true });
  const handle = file.open(FileMode.WriteOnly);
  return {
    write: async (bytes) => handle.writeBytes(bytes),
    close: () => handle.close(),
  };
}

/** A content:// URI through which another app can be granted read access to the file. */
export function contentUri(path: string): Promise<string> {
  return Legacy.getContentUriAsync(path);
}
