// In-memory cache directory. Downloads are real: they stream over a socket
// from the given http(s) URL into the in-memory file chunk by chunk, write
// the body whatever the status (as the device does) and leave the partial
// bytes behind when the transfer breaks.
import http from 'node:http';
import https from 'node:https';

import type { DownloadOptions, DownloadResult, FileReader } from '../fileSystem';

export type { DownloadOptions, DownloadProgress, DownloadResult, FileReader } from '../fileSystem';

type Op = 'list' | 'delete' | 'size' | 'read' | 'download' | 'contentUri';

const DEFAULT_DIR = 'file:///data/cache/';
let dir: string | null = DEFAULT_DIR;
const files = new Map<string, Uint8Array>();
const failing = new Set<Op>();
let downloads: { url: string; path: string; headers: Record<string, string> }[] = [];

function check(op: Op): void {
  if (failing.has(op)) throw new Error(`fileSystem.${op} failed`);
}

export function cacheDirectory(): string | null {
  return dir;
}

export async function listDirectory(path: string): Promise<string[]> {
  check('list');
  const prefix = path.endsWith('/') ? path : `${path}/`;
  const names = new Set<string>();
  for (const key of files.keys()) {
    if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0] ?? '');
  }
  names.delete('');
  return [...names];
}

export async function deletePath(path: string): Promise<void> {
  check('delete');
  for (const key of [...files.keys()]) {
    if (key === path || key.startsWith(`${path}/`)) files.delete(key);
  }
}

export async function fileSize(path: string): Promise<number | null> {
  check('size');
  return files.get(path)?.length ?? null;
}

export async function openFileReader(path: string): Promise<FileReader> {
  check('read');
  const data = files.get(path);
  if (!data) throw new Error(`no file at ${path}`);
  let offset = 0;
  return {
    readInto: async (target) => {
      const chunk = data.subarray(offset, offset + target.length);
      target.set(chunk);
      offset += chunk.length;
      return chunk.length;
    },
    close: () => {},
  };
}

export function downloadFile(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult | null> {
  check('download');
  downloads.push({ url, path, headers: { ...options.headers } });
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, { headers: options.headers, rejectUnauthorized: false }, (response) => {
      const length = Number(response.headers['content-length']);
      const total = Number.isFinite(length) && length >= 0 ? length : -1;
      const chunks: Buffer[] = [];
      let written = 0;
      files.set(path, new Uint8Array(0));
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        written += chunk.length;
        files.set(path, new Uint8Array(Buffer.concat(chunks)));
        options.onProgress?.({ written, total });
      });
      response.on('end', () => {
        if (!response.complete) return;
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(response.headers)) if (typeof v === 'string') headers[k] = v;
        resolve({ status: response.statusCode ?? 0, headers });
      });
      response.on('aborted', () => reject(new Error('download interrupted')));
      response.on('error', reject);
      response.on('close', () => {
        if (!response.complete) reject(new Error('download interrupted'));
      });
    });
    request.on('error', reject);
  });
}

export async function contentUri(path: string): Promise<string> {
  check('contentUri');
  return path.replace(/^file:\/\/\/data\/cache\//, 'content://com.orvane.app.fileprovider/cache/');
}

// Test controls.
export function __reset(): void {
  dir = DEFAULT_DIR;
  files.clear();
  failing.clear();
  downloads = [];
}
export function __setCacheDirectory(value: string | null): void {
  dir = value;
}
export function __writeFile(path: string, data: Uint8Array | string): void {
  files.set(path, typeof data === 'string' ? new Uint8Array(Buffer.from(data)) : data);
}
export function __readFile(path: string): Uint8Array | undefined {
  return files.get(path);
}
export function __paths(): string[] {
  return [...files.keys()].sort();
}
export function __fail(op: Op, value = true): void {
  if (value) failing.add(op);
  else failing.delete(op);
}
export function __downloads(): readonly { url: string; path: string; headers: Record<string, string> }[] {
  return downloads;
}
