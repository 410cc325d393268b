// Builds a script for the Hermes VM host binary from the app's own modules:
// esbuild bundles them (browser siblings first, the pure-JS path), then Babel
// lowers the syntax that VM lacks (classes and their fields), as Metro does
// for the phone.
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './expoExport';

const LOWERING_PLUGINS = [
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-classes',
];

// tweetnacl looks for Node's crypto only to offer random bytes, which the app
// takes from the platform; the VM has no such module.
const NO_NODE_CRYPTO: Plugin = {
  name: 'no-node-crypto',
  setup(b) {
    b.onResolve({ filter: /^crypto$/ }, () => ({ path: 'crypto', namespace: 'empty' }));
    b.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
  },
};

/** Bundles `entry` into `outFile`; gives the path written. */
export async function hermesScript(entry: string, outFile: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'],
    alias: { '@': ROOT },
    target: 'es2019',
    logLevel: 'silent',
    plugins: [NO_NODE_CRYPTO],
  });
  const code = bundled.outputFiles[0]!.text;
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: LOWERING_PLUGINS.map((name) => require.resolve(name, { paths: [ROOT] })),
  });
  if (!lowered?.code) throw new Error('lowering for Hermes failed');
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, lowered.code);
  return outFile;
}
