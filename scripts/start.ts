// `npm start`: exports the app's browser build for the local backend, starts the backend serving
// it, and prints the one address to open.
import net from 'node:net';
import path from 'node:path';

import { ADMIN_HEADER } from '../server/admin/adminRoutes';
import { startAddress, startBackend } from '../server/backend';
import { parseArgs } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { REPO_ROOT, exportWeb } from '../server/preview/webExport';

/**
 * The export writes into this folder and the backend serves from it, so with the export skipped
 * the app served is whatever an earlier run left here.
 */
const WEB_DIR = path.join(REPO_ROOT, 'dist', 'web-local');

/**
 * Tries the port by binding a throwaway server to it. The promise resolves only once that server
 * has closed again, because the backend binds the same host and port afterwards. A port in use
 * rejects with a Spanish hint to pick another, and other errors keep their own message.
 */
function portFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      reject(new Error(err.code === 'EADDRINUSE' ? `El puerto ${port} está ocupado. Prueba con otro: npm start -- --port 9443` : err.message)),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  // Port 0 would let the system choose at bind time, but the export below needs the port number
  // beforehand, as localAppEnv takes it.
  if (options.port === 0) throw new Error('npm start necesita un puerto fijo (--port).');
  // Before the export, so a busy port is told at once.
  await portFree(options.listenHost, options.port);
  // Either the flag or the variable set to exactly "1" skips the export; a value such as "true"
  // does not.
  const skipExport = process.argv.includes('--no-export') || process.env.ORVANE_SKIP_EXPORT === '1';
  if (!skipExport) {
    console.log('Compilando la versión web de la app para el servidor local… (la primera vez tarda un poco)');
    const { ms } = await exportWeb(WEB_DIR, localAppEnv(options.hostBase, options.port, options.dataDir), { quiet: true });
    console.log(`App compilada en ${(ms / 1000).toFixed(0)} s.`);
  }
  const backend = await startBackend({ ...options, webDir: WEB_DIR });
  console.log('');
  console.log(`  Abre en Chromium:  ${startAddress(backend.origins)}`);
  console.log('');
  console.log('  Certificado local: Chromium avisará una vez por cada servicio (API, cuentas y app), y otra vez la primera vez que la app abra una página de la tienda y del estudio.');
  console.log('  En cada aviso abre los detalles avanzados (bajo el texto del aviso) y sigue hasta el sitio (el enlace final, que dice que no es seguro).');
  console.log('');
  console.log(`  Cuentas de prueba:  ${Object.entries(backend.passwords).map(([u, p]) => `${u} / ${p}`).join('   ')}`);
  console.log(`  Admin (pruebas):    cabecera ${ADMIN_HEADER}: ${backend.adminToken}  (server/README.md)`);
  console.log('  Ctrl+C para parar.');
  // The exit sits in finally, so the process ends with code 0 after the backend's stop has
  // settled, even when that stop fails.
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
