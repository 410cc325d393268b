// JavaScript weight of a web export: every .js file under it, raw and gzipped.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  files: number;
  bytes: number;
  gzipBytes: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function jsSize(dir: string): JsSize {
  const files = jsFiles(dir);
  if (files.length === 0) throw new Error(`no hay JavaScript en ${dir}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    bytes += content.length;
    // Level 6 is what servers commonly use on the fly.
    gzipBytes += gzipSync(content, { level: 6 }).length;
  }
  return { files: files.length, bytes, gzipBytes };
}
