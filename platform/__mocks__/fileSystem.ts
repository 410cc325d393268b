// The cache directory is a real temporary directory, created on the first
// write and removed by `__reset`.
import type { FakeOf } from './support/fakeOf';
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FileReader, FileWriter } from '../fileSystem';

export type { FileReader, FileWriter } from '../fileSystem';

/**
 * Each name is also the word in the thrown error, so a failing 'read' reports "fileSystem.read
 * failed".
 */
type Op = 'list' | 'delete' | 'size' | 'read' | 'write' | 'contentUri';

const CONTENT_ROOT = 'content://com.orvane.app.fileprovider/cache/';

/**
 * Only a name at this point; nothing exists on disk until withParent makes it.
 */
let root = freshRoot();
let hasDirectory = true;
const failing = new Set<Op>();

function freshRoot(): string {
  // The process id keeps parallel test workers apart, and the random part separates one reset from
  // the next; slice(2) drops the leading "0.".
  return nodePath.join(os.tmpdir(), `orvane-cache-${process.pid}-${Math.random().toString(36).slice(2)}`);
}

/**
 * Called first in the async functions, so the throw reaches the caller as a rejection before the
 * disk is touched.
 */
function check(op: Op): void {
  if (failing.has(op)) throw new Error(`fileSystem.${op} failed`);
}

/**
 * The closing slash lets a caller append a file name directly. Built on each call because
 * `__reset` changes the root.
 */
const rootUri = (): string => `${pathToFileURL(root).href}/`;

/** The disk path of a URI inside the cache directory; anything outside it is refused. */
function onDisk(uri: string): string {
  const real = nodePath.resolve(fileURLToPath(uri));
  // The separator matters: with root /tmp/a, a bare prefix test would also accept /tmp/ab/x. The
  // root itself passes.
  if (real !== root && !real.startsWith(root + nodePath.sep)) throw new Error(`outside the cache directory: ${uri}`);
  return real;
}

function withParent(real: string): string {
  fs.mkdirSync(nodePath.dirname(real), { recursive: true });
  return real;
}

export function cacheDirectory(): string | null {
  return hasDirectory ? rootUri() : null;
}

export async function listDirectory(path: string): Promise<string[]> {
  check('list');
  // A missing root lists as empty, but a missing subdirectory still rejects.
  const real = onDisk(path);
  // The directory only comes into being with its first file.
  if (real === root && !fs.existsSync(root)) return [];
  return fs.promises.readdir(real);
}

export async function deletePath(path: string): Promise<void> {
  check('delete');
  // With force, deleting a path that does not exist succeeds.
  await fs.promises.rm(onDisk(path), { recursive: true, force: true });
}

export async function fileSize(path: string): Promise<number | null> {
  check('size');
  // onDisk throws before the catch is attached, so a URI outside the cache rejects while a missing
  // file gives null. A directory also gives null, and an empty file gives 0.
  const info = await fs.promises.stat(onDisk(path)).catch(() => null);
  return info?.isFile() ? info.size : null;
}

export async function openFileReader(path: string): Promise<FileReader> {
  check('read');
  const handle = await fs.promises.open(onDisk(path), 'r');
  return {
    // The null position continues from where the last read ended: a 10-byte file read into a
    // 4-byte target gives 4, 4, 2, then 0 at the end.
    readInto: async (target) => (await handle.read(target, 0, target.length, null)).bytesRead,
    close: () => void handle.close(),
  };
}

export async function openFileWriter(path: string): Promise<FileWriter> {
  check('write');
  // The 'w' flag empties an existing file on opening, even if nothing is written afterwards.
  const handle = await fs.promises.open(withParent(onDisk(path)), 'w');
  return {
    write: async (bytes) => {
      await handle.write(bytes);
    },
    close: () => void handle.close(),
  };
}

export async function contentUri(path: string): Promise<string> {
  check('contentUri');
  // A file at a/b.pdf under the root becomes CONTENT_ROOT followed by a/b.pdf, with forward
  // slashes on any system. The file need not exist.
  return CONTENT_ROOT + nodePath.relative(root, onDisk(path)).split(nodePath.sep).join('/');
}

function filesBelow(real: string): string[] {
  if (!fs.existsSync(real)) return [];
  return fs.readdirSync(real, { withFileTypes: true }).flatMap((entry) => {
    const inner = nodePath.join(real, entry.name);
    return entry.isDirectory() ? filesBelow(inner) : [inner];
  });
}

// Test controls.
/** Removes the directory with everything in it; the next write makes a new one. */
export function __reset(): void {
  fs.rmSync(root, { recursive: true, force: true });
  // The new name makes onDisk refuse URIs kept from before the reset.
  root = freshRoot();
  hasDirectory = true;
  failing.clear();
}
export function __setCacheDirectory(present: boolean): void {
  hasDirectory = present;
}
/**
 * Skips check, so a test can place files while 'write' is set to fail.
 */
export function __writeFile(path: string, data: Uint8Array | string): void {
  fs.writeFileSync(withParent(onDisk(path)), data);
}
export function __readFile(path: string): Uint8Array | undefined {
  const real = onDisk(path);
  return fs.existsSync(real) ? new Uint8Array(fs.readFileSync(real)) : undefined;
}
/** URIs of every file in the cache directory, sorted. */
export function __paths(): string[] {
  return filesBelow(root)
    .map((real) => pathToFileURL(real).href)
    .sort();
}
export function __fail(op: Op, value = true): void {
  if (value) failing.add(op);
  else failing.delete(op);
}
// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../fileSystem'), typeof import('./fileSystem')>;
