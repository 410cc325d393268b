// Command line entry of the reference backend: `tsx server/main.ts [--port n] [--maintenance] ...`.
import { ADMIN_HEADER } from './admin/adminRoutes';
import { startBackend } from './backend';
import { parseArgs } from './options';

async function main() {
  let options;
  try {
    // The first two argv entries are the runtime and the script path, so only the flags after them
    // are parsed.
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    // Code 2 marks an option error, and `--help` as well, since parseArgs throws its usage text; a
    // failed start exits with 1 below.
    process.exit(2);
  }
  const backend = await startBackend(options);
  console.log(`API:            ${backend.origins.api}`);
  console.log(`Cuenta (OAuth): ${backend.origins.auth}`);
  console.log(`Tienda web:     ${backend.origins.web}`);
  console.log(`Studio:         ${backend.origins.studio}`);
  console.log(`App (web):      ${backend.origins.app}`);
  console.log(`Admin:          ${backend.origins.api}/__admin  (cabecera ${ADMIN_HEADER}: ${backend.adminToken})`);
  console.log(`Cuentas de prueba: ${Object.entries(backend.passwords).map(([u, p]) => `${u} / ${p}`).join('   ')}`);
  const stop = () => {
    // Exits with 0 whether the shutdown resolves or rejects, because finally runs in both cases.
    backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : String(err));
  process.exit(1);
});
