// The app's own font faces are asked for by its script only once it runs, and
// the splash waits for them; announced in the page, they download alongside
// the script instead of after it.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the export puts the faces of the app's assets/fonts folder, under the site root. */
export const FONT_DIR = 'assets/assets/fonts';

/** Adds a preload link per face to the export's index.html; gives the faces announced. */
export function preloadFontFaces(outDir: string): string[] {
  const dir = path.join(outDir, FONT_DIR);
  const page = path.join(outDir, 'index.html');
  if (!existsSync(dir) || !existsSync(page)) return [];
  const faces = readdirSync(dir)
    .filter((name) => /\.(ttf|otf|woff2?)$/i.test(name))
    .sort()
    .map((name) => `/${FONT_DIR}/${name}`);
  const html = readFileSync(page, 'utf8');
  // Font requests are anonymous CORS requests; the preload must be one too, or it is not reused.
  const links = faces
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/${path.extname(href).slice(1)}" crossorigin>`)
    .join('');
  if (links && html.includes('</head>')) writeFileSync(page, html.replace('</head>', `${links}</head>`));
  return faces;
}
