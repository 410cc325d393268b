// `npm start`: exports the app's browser build for the local backend, starts the backend serving
// it, and prints the one address to open.
import path from 'node:path';

import { startBackend } from '../server/backend';
import { parseArgs } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { REPO_ROOT, exportWeb } from '../server/preview/webExport';

const WEB_DIR = path.join(REPO_ROOT, 'dist', 'web-local');

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.port === 0) throw new Error('npm start necesita un puerto fijo (--port).');
  const skipExport = process.argv.includes('--no-export') || process.env.ORVANE_SKIP_EXPORT === '1';
  if (!skipExport) {
    console.log('Compilando la versión web de la app para el servidor local… (la primera vez tarda un poco)');
    const { ms } = await exportWeb(WEB_DIR, localAppEnv(options.hostBase, options.port, options.dataDir), { quiet: true });
    console.log(`App compilada en ${(ms / 1000).toFixed(0)} s.`);
  }
  const backend = await startBackend({ ...options, webDir: WEB_DIR });
  console.log('');
  console.log(`  Abre en Chromium:  ${backend.origins.app}`);
  console.log('');
  console.log('  El certificado es local y autofirmado: la primera vez el navegador avisa; pulsa');
  console.log('  «Configuración avanzada» → «Acceder a … (sitio no seguro)», y haz lo mismo una vez con');
  console.log(`  ${backend.origins.api} y ${backend.origins.auth} para que la app pueda llamarlos.`);
  console.log(`  (o arranca Chromium con --ignore-certificate-errors solo para esta prueba local)`);
  console.log('');
  console.log(`  Cuentas de prueba:  ${Object.entries(backend.passwords).map(([u, p]) => `${u} / ${p}`).join('   ')}`);
  console.log(`  Admin (pruebas):    ${backend.origins.api}/__admin  cabecera x-orvane-admin: ${backend.adminToken}`);
  console.log('  Ctrl+C para parar.');
  const stop = () => {
    backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
