// Starts the whole reference backend: one HTTPS listener on loopback, routed by host name.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ADMIN_PREFIX } from './admin/adminRoutes';
import { createApiService } from './api/apiServer';
import type { ApiContext, Origins } from './api/context';
import { envelope as errorEnvelope } from './api/errors';
import { OAUTH_CLIENT_ID, createAccountService } from './auth/accountService';
import { loadOrCreateCredentials } from './auth/credentials';
import { loadOrCreateDeviceKey } from './auth/deviceCookie';
import { loadOrCreateSecret } from './auth/localSecret';
import { selfFetch } from './pages/selfFetch';
import { Store } from './data/store';
import { UploadFolder } from './data/uploadFolder';
import { forcedStatusFor, initialSwitches, type Switches } from './data/switches';
import { defaultOptions, type ServerOptions, type StartOptions } from './options';
import { guardListener, serverTimeouts } from './listener/clientLimits';
import { createAppSite } from './pages/appSite';
import { HTML_HEADERS, esc, page } from './pages/html';
import { createSiteHandler } from './pages/storePages';
import { WEB_CLIENT_ID, createWebSignIn, webRedirectUri } from './pages/webSignIn';
import { appEnvFor, originsFor, webRedirectFor } from './preview/appEnv';
import { OFFERED_RELEASE, loadOrCreatePackage, loadOrCreateReleaseKeys, signRelease } from './release/releaseKeys';
import { SERVICE_PREFIXES, loadOrCreateCertificate, type ServiceName, type TlsMaterial } from './tls/certificate';

export { originsFor } from './preview/appEnv';

export interface Backend {
  port: number;
  origins: Origins;
  adminToken: string;
  oauthClientId: string;
  /** Redirect URI of the app's browser build. */
  webRedirect: string;
  releasePublicKey: string;
  releaseKeyId: string;
  /** Seeded accounts' passwords by user name (local fixtures). */
  passwords: Record<string, string>;
  /** The certificate, for clients that want to trust it instead of skipping checks. */
  certificate: string;
  store: Store;
  switches: Switches;
  /** Build-time environment for the app's export against this backend. */
  appEnv(): Record<string, string>;
  stop(): Promise<void>;
}

/** The web pages' client secret at the account service, in the data folder. */
const WEB_CLIENT_SECRET_FILE = 'web-client.secret';

/** Path of the start address on the API host (see `startHop`). */
export const START_PATH = '/empezar';

/** Where the start address leads from each host: API, then account service, then the app. */
export function startHop(service: ServiceName, origins: Origins): string | null {
  if (service === 'api') return `${origins.auth}${START_PATH}`;
  if (service === 'auth') return `${origins.app}/`;
  return null;
}

/** The address `npm start` prints. */
export const startAddress = (origins: Origins): string => `${origins.api}${START_PATH}`;

/** Picks a free loopback port by briefly binding port 0. */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startBackend(partial: StartOptions = {}): Promise<Backend> {
  const options = defaultOptions(partial);
  const tls = await loadOrCreateCertificate(options.dataDir, options.hostBase);
  // Listen before anything depends on the port (issuer, redirects), so port 0 takes what the system
  // gives at once; a port probed and bound later can be taken by another process in between.
  let handle: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => {
    res.writeHead(503, { 'retry-after': '1', 'cache-control': 'no-store' });
    res.end();
  };
  const server = https.createServer({ key: tls.key, cert: tls.cert, ...serverTimeouts(options.limits.listener) }, (req, res) => handle(req, res));
  server.keepAliveTimeout = 5000;
  guardListener(server, options.limits.listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.listenHost, () => resolve());
  });
  try {
    return await serveOn(server, (next) => (handle = next), options, tls);
  } catch (error) {
    server.close();
    throw error;
  }
}

async function serveOn(
  server: https.Server,
  setHandler: (handler: (req: IncomingMessage, res: ServerResponse) => void) => void,
  options: ServerOptions,
  tls: TlsMaterial,
): Promise<Backend> {
  const { port } = server.address() as AddressInfo;
  const origins = originsFor(options.hostBase, port);
  const keys = loadOrCreateReleaseKeys(options.dataDir);
  const pkg = loadOrCreatePackage(options.dataDir, OFFERED_RELEASE.versionCode);
  const packagePath = `/downloads/orvane-${OFFERED_RELEASE.versionCode}.apk`;
  const envelope = signRelease(keys, {
    package: OFFERED_RELEASE.package,
    platform: 'android',
    versionCode: OFFERED_RELEASE.versionCode,
    versionName: OFFERED_RELEASE.versionName,
    url: `${origins.api}${packagePath}`,
    sha256: pkg.sha256,
    size: pkg.size,
  });

  const switches = initialSwitches(options.switches);
  // One folder per run, so backends sharing a data folder never see each other's uploads.
  const uploads = new UploadFolder(path.join(options.dataDir, 'uploads', randomBytes(6).toString('hex')), options.uploadRoomMb * 1024 * 1024);
  const store = new Store({ webUrl: origins.web, studioUrl: origins.studio }, uploads, options.switches.largeSeed, options.limits.installations);
  const credentials = loadOrCreateCredentials(options.dataDir, [...store.accounts.values()]);
  const webRedirect = webRedirectFor(origins);
  const webClient = {
    clientId: WEB_CLIENT_ID,
    secret: loadOrCreateSecret(options.dataDir, WEB_CLIENT_SECRET_FILE).toString('base64url'),
    redirectUris: [webRedirectUri(origins.web), webRedirectUri(origins.studio)],
  };
  const accountService = await createAccountService({
    webClient,
    issuer: origins.auth,
    webRedirect,
    appOrigin: origins.app,
    switches,
    accounts: () => store.accounts,
    credentials,
    deviceKey: loadOrCreateDeviceKey(options.dataDir),
    limits: options.limits,
  });
  const ctx: ApiContext = {
    store,
    switches,
    origins,
    release: {
      versionName: OFFERED_RELEASE.versionName,
      versionCode: OFFERED_RELEASE.versionCode,
      minimumSupportedVersion: OFFERED_RELEASE.minimumSupportedVersion,
      releaseNotes: OFFERED_RELEASE.releaseNotes,
      envelope,
      packagePath,
      packageFile: pkg.file,
      size: pkg.size,
      sha256: pkg.sha256,
    },
    accountFor: (token) => accountService.accountFor(token),
  };
  const adminToken = options.adminToken ?? randomBytes(24).toString('base64url');
  const api = await createApiService(ctx, adminToken, options.switches);
  const appSite = await createAppSite(options.webDir, origins);
  // The web pages reach the account service as any web server would, over HTTPS, here on this listener.
  const toAuth = selfFetch(origins.auth, options.listenHost, tls.cert);
  const webSignIn = createWebSignIn({
    issuer: origins.auth,
    clientId: webClient.clientId,
    secret: webClient.secret,
    fetch: toAuth.fetch,
    accounts: () => store.accounts,
    limits: options.limits.webSessions,
  });
  const web = createSiteHandler('web', store, webSignIn.forSite(origins.web));
  const studio = createSiteHandler('studio', store, webSignIn.forSite(origins.studio));

  const services = new Map<string, ServiceName>(SERVICE_PREFIXES.map((p) => [`${p}.${options.hostBase}`, p]));
  const index = page({
    title: 'Servidor local',
    site: 'Orvane local',
    body: `<h1>Orvane: servidor local</h1><ul>${Object.entries(origins)
      .map(([name, url]) => `<li>${esc(name)}: <a href="${esc(url)}">${esc(url)}</a></li>`)
      .join('')}</ul>`,
  });

  setHandler((req, res) => {
    const started = performance.now();
    const hostname = String(req.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
    const service = services.get(hostname);
    const url = req.url ?? '/';
    const admin = service === 'api' && url.startsWith(ADMIN_PREFIX);
    if (!admin) {
      res.on('finish', () =>
        store.logRequest({ at: Date.now(), host: service ?? hostname, method: req.method ?? 'GET', url, status: res.statusCode, ms: Math.round(performance.now() - started) }),
      );
    }
    // The printed start address walks the browser through the API and account hosts to the app, so
    // a fresh browser is asked once per host to accept the local certificate.
    const next = service && url.split('?')[0] === START_PATH ? startHop(service, origins) : null;
    if (next) {
      res.writeHead(303, { location: next, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    // "Offline": the API and the account service drop the connection without an answer.
    if (switches.offline && !admin && (service === 'api' || service === 'auth')) {
      req.socket.destroy();
      return;
    }
    switch (service) {
      case 'api':
        api.handler(req, res);
        return;
      case 'auth': {
        const forced = forcedStatusFor(switches.forced, req.method ?? 'GET', url, 'auth');
        if (forced !== null) {
          res.writeHead(forced, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
          res.end(JSON.stringify(errorEnvelope(`FORCED_${forced}`, 'Respuesta forzada por el servidor de pruebas.')));
          return;
        }
        accountService.handle(req, res);
        return;
      }
      case 'web':
        web(req, res);
        return;
      case 'studio':
        studio(req, res);
        return;
      case 'app':
        appSite.handler(req, res);
        return;
      default:
        res.writeHead(hostname === options.hostBase || hostname === '127.0.0.1' ? 200 : 421, HTML_HEADERS);
        res.end(index);
    }
  });

  return {
    port,
    origins,
    adminToken,
    oauthClientId: OAUTH_CLIENT_ID,
    webRedirect,
    releasePublicKey: keys.publicKeyBase64,
    releaseKeyId: keys.keyId,
    passwords: credentials.passwords,
    certificate: tls.cert,
    store,
    switches,
    appEnv: () => appEnvFor(origins, keys),
    async stop() {
      await toAuth.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await api.app.close();
      await appSite.close();
      uploads.remove();
    },
  };
}
