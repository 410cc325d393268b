// The web build loads `x.web.ts(x)` wherever the app imports `x`, but the
// typecheck reads only `x.ts(x)`: a sibling is held to its native module's
// shape only where it names itself with `SiblingOf`, so one without that line
// could drift unseen. A `.web` file with no native module is a helper of the
// browser siblings alone, and only they may import it.
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..');
const APP = ['app', 'core', 'launch', 'session', 'ui', 'links', 'screens', 'services', 'platform'];
const SKIPPED = new Set(['__tests__', '__mocks__', 'node_modules']);

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const sources = APP.flatMap((folder) => sourcesUnder(path.join(ROOT, folder)));
const webFiles = sources.filter((file) => /\.web\.tsx?$/.test(file));
const nativeOf = (file: string) => ['.ts', '.tsx'].map((ext) => file.replace(/\.web\.tsx?$/, ext)).find((f) => fs.existsSync(f));
const rel = (file: string) => path.relative(ROOT, file);

const siblings = webFiles.filter((file) => nativeOf(file));
const webOnly = webFiles.filter((file) => !nativeOf(file));

test('the scan finds the browser siblings', () => {
  expect(siblings.map(rel)).toEqual(expect.arrayContaining(['platform/imagePicker.web.ts', 'ui/scaffold/Reveal.web.tsx']));
});

test.each(siblings.map(rel))('%s is checked against its native module', (file) => {
  const name = path.basename(file).replace(/\.web\.tsx?$/, '');
  const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
  expect(source).toContain(`SiblingOf<typeof import('./${name}'), typeof import('./${name}.web')>`);
});

test.each(webOnly.map(rel))('%s, with no native module, is imported by browser siblings only', (file) => {
  const name = path.basename(file).replace(/\.tsx?$/, '');
  const importers = sources.filter((source) => source !== path.join(ROOT, file) && fs.readFileSync(source, 'utf8').includes(`/${name}'`));
  expect(importers.length).toBeGreaterThan(0);
  expect(importers.map(rel).filter((importer) => !/\.web\.tsx?$/.test(importer))).toEqual([]);
});
