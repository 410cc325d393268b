// Benches run the app's modules in Node, which has none of the phone's native
// modules: like the browser build, they take each platform module's `.web.ts`
// sibling where there is one.
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import { ROOT } from './expoExport';

const PLATFORM = path.join(ROOT, 'platform') + path.sep;

type Resolve = (request: string, ...rest: unknown[]) => string;

/** Makes every later `require` of a platform module resolve to its browser sibling. */
export function preferBrowserSiblings(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = (request, ...rest) => {
    const file = resolve(request, ...rest);
    if (!file.startsWith(PLATFORM) || !file.endsWith('.ts') || file.endsWith('.web.ts')) return file;
    const sibling = `${file.slice(0, -'.ts'.length)}.web.ts`;
    return existsSync(sibling) ? sibling : file;
  };
}
