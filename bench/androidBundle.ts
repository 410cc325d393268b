// The phone's own build: `expo export --platform android` of the app and of
// the bare app, the Hermes bytecode each ships, and (from a twin export of
// plain JavaScript with source maps) the packages it is made of.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { transformCacheFor } from '../server/preview/webExport';
import { exportBareApp } from './bareAppExport';
import { exportPackageBytes } from './bundlePackages';
import { ROOT, expoExport } from './expoExport';

export interface AndroidBundles {
  /** Bytes of the Hermes bytecode bundle(s). */
  hbcBytes: { app: number; bare: number };
  /** Bytes of minified JavaScript per package, from the mapped twins. */
  packages: { app: Map<string, number>; bare: Map<string, number> };
}

function hbcBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no hay bytecode de Hermes en ${dir}`);
  return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

export async function androidBundles(
  outDir: string,
  appEnv: Record<string, string>,
): Promise<AndroidBundles> {
  const dirs = {
    app: path.join(outDir, 'app'),
    bare: path.join(outDir, 'bare'),
    appMaps: path.join(outDir, 'app-maps'),
    bareMaps: path.join(outDir, 'bare-maps'),
  };
  const mapped = ['--source-maps', '--no-bytecode'];
  // The app's configuration is inlined while transforming: a cache of its own per output.
  const cache = (dir: string) => ({
    ...appEnv,
    TMPDIR: transformCacheFor(dir, { ...appEnv, NODE_ENV: 'production' }),
  });
  // One pair at a time: four Metro runs at once starve each other on a shared machine.
  await Promise.all([
    expoExport(ROOT, 'android', dirs.app, cache(dirs.app)),
    exportBareApp(dirs.bare, [], 'android'),
  ]);
  await Promise.all([
    expoExport(ROOT, 'android', dirs.appMaps, cache(dirs.appMaps), mapped),
    exportBareApp(dirs.bareMaps, mapped, 'android'),
  ]);
  return {
    hbcBytes: { app: hbcBytes(dirs.app), bare: hbcBytes(dirs.bare) },
    packages: {
      app: exportPackageBytes(dirs.appMaps, 'android'),
      bare: exportPackageBytes(dirs.bareMaps, 'android'),
    },
  };
}
