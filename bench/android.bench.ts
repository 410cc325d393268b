// The phone's bundle alone: Hermes bytecode of the app against the bare app,
// and the packages the app's bundle is made of. Byte counts do not depend on
// the machine's load, so this one holds on a busy machine too.
import path from 'node:path';

import { DEFAULT_DATA_DIR } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { androidBundles } from './androidBundle';
import { heaviest } from './heaviest';
import { line, x2 } from './stats';

const OUT = path.join(__dirname, '.out', 'android');
// The port is inlined into the build as configuration; any one gives the same sizes.
const PORT = 8443;

export default async function androidBench(): Promise<void> {
  const android = await androidBundles(OUT, localAppEnv('localhost', PORT, DEFAULT_DATA_DIR));
  const { app, bare } = android.hbcBytes;
  line(`android hermes bundle app ${app.toLocaleString('en')} B, bare ${bare.toLocaleString('en')} B: ratio ${x2(app / bare)} (goal <= 1.5x)`);
  heaviest(`the app's android bundle (minified JS before bytecode)`, android.packages.app, android.packages.bare);
}
