// The page draws the splash's mark before any script arrives, from its own copy
// of the picture; the app then draws the same mark from the export's hashed
// copy, so a slow link carried the picture twice. Pointing the page at the
// hashed copy lets the app take it from the browser's cache.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the export puts the app's own assets, under the site root. */
export const ASSET_DIR = 'assets';

const IMG_SRC = /(<img\b[^>]*\bsrc=")(\/[^"/]+\.(?:png|jpe?g|webp|gif|svg))(")/gi;

const digest = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Rewrites each root-level picture the export's index.html draws to the hashed
 * asset with the same bytes, when there is one; gives the rewrites made (page path → asset path).
 */
export function shareAppPictures(outDir: string): Record<string, string> {
  const page = path.join(outDir, 'index.html');
  const assets = path.join(outDir, ASSET_DIR);
  if (!existsSync(page) || !existsSync(assets)) return {};
  const html = readFileSync(page, 'utf8');
  const wanted = new Map<string, string>();
  for (const [, , src] of html.matchAll(IMG_SRC)) {
    const file = path.join(outDir, src!.slice(1));
    if (existsSync(file)) wanted.set(digest(file), src!);
  }
  if (wanted.size === 0) return {};
  const found: Record<string, string> = {};
  for (const entry of readdirSync(assets, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const src = wanted.get(digest(file));
    if (src && !found[src]) found[src] = `/${path.relative(outDir, file).split(path.sep).join('/')}`;
  }
  if (Object.keys(found).length === 0) return {};
  const rewritten = html.replace(IMG_SRC, (all, head: string, src: string, tail: string) =>
    found[src] ? `${head}${found[src]}${tail}` : all,
  );
  writeFileSync(page, rewritten);
  return found;
}
