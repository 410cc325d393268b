// The cache directory is a real temporary directory, created on the first
// write and removed by `__reset`. Downloads are real too: they stream over a
// socket from the given http(s) URL into the file chunk by chunk, write the
// body whatever the status (as the device does) and leave the partial bytes
// on disk when the transfer breaks.
import type { FakeOf } from './support/fakeOf';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import nodePath from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { DownloadOptions, DownloadResult, FileReader, FileWriter } from '../fileSystem';

export type { DownloadOptions, DownloadProgress, DownloadResult, FileReader, FileWriter } from '../fileSystem';

type Op = 'list' | 'delete' | 'size' | 'read' | 'write' | 'download' | 'contentUri';

const CONTENT_ROOT = 'content://com.orvane.app.fileprovider/cache/';

let root = freshRoot();
let hasDirectory = true;
const failing = new Set<Op>();
let downloads: { url: string; path: string; headers: Record<string, string> }[] = [];

function freshRoot(): string {
  return nodePath.join(os.tmpdir(), `orvane-cache-${process.pid}-${Math.random().toString(36).slice(2)}`);
}

function check(op: Op): void {
  if (failing.has(op)) throw new Error(`fileSystem.${op} failed`);
}

const rootUri = (): string => `${pathToFileURL(root).href}/`;

/** The disk path of a URI inside the cache directory; anything outside it is refused. */
function onDisk(uri: string): string {
  const real = nodePath.resolve(fileURLToPath(uri));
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
  const real = onDisk(path);
  // The directory only comes into being with its first file.
  if (real === root && !fs.existsSync(root)) return [];
  return fs.promises.readdir(real);
}

export async function deletePath(path: string): Promise<void> {
  check('delete');
  await fs.promises.rm(onDisk(path), { recursive: true, force: true });
}

export async function fileSize(path: string): Promise<number | null> {
  check('size');
  const info = await fs.promises.stat(onDisk(path)).catch(() => null);
  return info?.isFile() ? info.size : null;
}

export async function openFileReader(path: string): Promise<FileReader> {
  check('read');
  const handle = await fs.promises.open(onDisk(path), 'r');
  return {
    readInto: async (target) => (await handle.read(target, 0, target.length, null)).bytesRead,
    close: () => void handle.close(),
  };
}

export async function openFileWriter(path: string): Promise<FileWriter> {
  check('write');
  const handle = await fs.promises.open(withParent(onDisk(path)), 'w');
  return {
    write: async (bytes) => {
      await handle.write(bytes);
    },
    close: () => void handle.close(),
  };
}

export function downloadFile(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult | null> {
  check('download');
  downloads.push({ url, path, headers: { ...options.headers } });
  const target = withParent(onDisk(path));
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, { headers: options.headers, rejectUnauthorized: false }, (response) => {
      const length = Number(response.headers['content-length']);
      const total = Number.isFinite(length) && length >= 0 ? length : -1;
      const out = fs.createWriteStream(target);
      let written = 0;
      let settled = false;
      // Settles only once the file is closed, so what is on disk is final.
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        out.end(outcome);
      };
      response.on('data', (chunk: Buffer) => {
        out.write(chunk);
        written += chunk.length;
        options.onProgress?.({ written, total });
      });
      response.on('end', () => {
        if (!response.complete) return;
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(response.headers)) if (typeof v === 'string') headers[k] = v;
        finish(() => resolve({ status: response.statusCode ?? 0, headers }));
      });
      const broken = () => finish(() => reject(new Error('download interrupted')));
      response.on('aborted', broken);
      response.on('error', broken);
      response.on('close', () => {
        if (!response.complete) broken();
      });
    });
    request.on('error', reject);
  });
}

export async function contentUri(path: string): Promise<string> {
  check('contentUri');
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
  root = freshRoot();
  hasDirectory = true;
  failing.clear();
  downloads = [];
}
export function __setCacheDirectory(present: boolean): void {
  hasDirectory = present;
}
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
export function __downloads(): readonly { url: string; path: string; headers: Record<string, string> }[] {
  return downloads;
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../fileSystem'), typeof import('./fileSystem')>;
