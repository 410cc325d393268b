// Runs every bench/*.bench.ts in turn; each prints its own ratios.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { preferBrowserSiblings } from './browserSiblings';

async function main() {
  // Comes before the import() calls below, so its effect is in place when a bench's modules load.
  preferBrowserSiblings();
  // An optional file name prefix: `phone` runs phone.bench.ts alone, and one that matches nothing
  // ends normally with no bench run.
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.startsWith(only))
    .sort();
  for (const file of files) {
    process.stdout.write(`\n## ${file.replace('.bench.ts', '')}\n`);
    const mod = await import(pathToFileURL(path.join(__dirname, file)).href);
    // Awaited before the next file is imported, so one bench's work does not slow another's
    // timings.
    if (typeof mod.default === 'function') await mod.default();
  }
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
