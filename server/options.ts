// Start options of the reference backend: flags, environment, defaults.
import path from 'node:path';

import { DEFAULT_ORIGINS } from '../core/wire/addresses';
import type { ForcedStatus } from './data/switches';
import { limitsWith, type BackendLimits, type LimitOverrides } from './limits/backendLimits';

// By default the backend serves where an unconfigured app build looks for it.
const LOCAL_API = new URL(DEFAULT_ORIGINS.apiUrl);
const LOCAL_PORT = Number(LOCAL_API.port || 443);
const LOCAL_HOST_BASE = LOCAL_API.hostname.replace(/^api\./, '');

export type UpdateOffer = 'none' | 'available' | 'required';

export interface ServerOptions {
  /** Port of the one HTTPS listener; 0 picks a free one. */
  port: number;
  /** Listen address; loopback only by default. */
  listenHost: string;
  /** Base host name: services answer on api.<base>, auth.<base>, web.<base>, studio.<base>, app.<base>. */
  hostBase: string;
  /** Folder for the certificate, signing key and release package (git-ignored). */
  dataDir: string;
  /** Static files of the app's browser build, served on app.<base>; null serves a placeholder page. */
  webDir: string | null;
  /** Fault and state switches as they stand right after start (and after every reset). */
  switches: SwitchesInit;
  /** Disk room of each account for its uploads, in MiB. */
  uploadRoomMb: number;
  /** Admin token; generated when not given. */
  adminToken?: string;
  /** Keep quiet (tests, bench). */
  quiet: boolean;
  /** Table sizes and what one address or account may take of them. */
  limits: BackendLimits;
}

/** Start options as given: any left out take their defaults, limits one group at a time. */
export type StartOptions = Partial<Omit<ServerOptions, 'limits'>> & { limits?: LimitOverrides };

export interface SwitchesInit {
  maintenance: boolean;
  update: UpdateOffer;
  latencyMs: number;
  offline: boolean;
  accessTokenTtlSeconds: number;
  forced: ForcedStatus[];
  /** The home record carries sections of the wrong shape, for the app's fault reporting. */
  renderFault: boolean;
  /** Multipart uploads are cut off halfway: the connection drops after half the body. */
  cutUploads: boolean;
  /**
   * The next multipart upload waits this long before its token is checked,
   * so a short-lived token expires on the way (with `accessTokenTtlSeconds`).
   */
  holdNextUploadMs: number;
  /** Every JSON reply of the API leaves with its shape damaged, chosen by this seed; 0 is off. */
  hostileReplies: number;
  /** Lists grown past a thousand items for measurements; their page sizes are then not capped. */
  largeSeed: boolean;
}

export const DEFAULT_SWITCHES: SwitchesInit = {
  maintenance: false,
  update: 'none',
  latencyMs: 0,
  offline: false,
  accessTokenTtlSeconds: 600,
  forced: [],
  renderFault: false,
  cutUploads: false,
  holdNextUploadMs: 0,
  hostileReplies: 0,
  largeSeed: false,
};

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '.local');

export function defaultOptions(overrides: StartOptions = {}): ServerOptions {
  return {
    port: LOCAL_PORT,
    listenHost: '127.0.0.1',
    hostBase: LOCAL_HOST_BASE,
    dataDir: DEFAULT_DATA_DIR,
    webDir: null,
    quiet: false,
    // Ten full submissions of five 25 MiB files.
    uploadRoomMb: 1250,
    ...overrides,
    switches: { ...DEFAULT_SWITCHES, ...overrides.switches },
    limits: limitsWith(overrides.limits),
  };
}

const USAGE = `Uso: tsx server/main.ts [opciones]
  --port <n>              puerto HTTPS (PORT; por defecto 8443, 0 = libre)
  --host-base <nombre>    nombre base de los hosts (ORVANE_HOST_BASE; por defecto localhost)
  --web-dir <carpeta>     build web de la app servida en app.<base>
  --data-dir <carpeta>    certificado, claves y paquetes (por defecto server/.local)
  --maintenance           arranca en mantenimiento
  --update <none|available|required>
  --latency <ms>          latencia añadida a cada llamada de la API
  --offline               la API corta las conexiones
  --token-ttl <s>         vida de los access tokens en segundos (por defecto 600)
  --force <estado>[:<método>]:<ruta>
                          responde ese estado a las rutas de la API que encajan (* comodín);
                          se puede repetir, p. ej. --force 503:/api/v1/marketplace/*
  --force-auth <estado>[:<método>]:<ruta>
                          lo mismo en el servicio de cuentas, p. ej. --force-auth 503:POST:/oauth/token
  --upload-room <MiB>     espacio de cada cuenta para sus adjuntos (por defecto 1250)
  --render-fault          la portada trae secciones con campos de tipo erróneo
  --cut-uploads           corta cada subida de archivos a mitad del cuerpo
  --hostile <semilla>     cada respuesta JSON de la API llega con su forma dañada (campos que faltan,
                          tipos erróneos, nulos, textos vacíos o de 100 kB, listas de 0 o 5000)
  --large-seed            más de mil productos, novedades y avisos (ana.garcia), sin tope de página
  --admin-token <texto>   token del endpoint de administración (por defecto aleatorio)
  --no-export             (npm start) sirve la última compilación web sin rehacerla`;

/** "503:/api/v1/x/*" or "500:POST:/api/v1/events"; `host` says which service the path is on. */
export function parseForced(raw: string, host: 'api' | 'auth' = 'api'): ForcedStatus {
  const match = /^(\d{3}):(?:([A-Za-z]+):)?(\/\S*)$/.exec(raw);
  const status = Number(match?.[1]);
  if (!match?.[3] || status < 100 || status > 599) {
    throw new Error(`--force espera <estado>[:<método>]:<ruta>, p. ej. 503:/api/v1/marketplace/*\n\n${USAGE}`);
  }
  const rule: ForcedStatus = match[2] ? { pattern: match[3], status, method: match[2].toUpperCase() } : { pattern: match[3], status };
  return host === 'auth' ? { ...rule, host } : rule;
}

function intArg(name: string, raw: string | undefined, min: number, max: number): number {
  const value = Number(raw);
  if (raw === undefined || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} debe ser un entero entre ${min} y ${max}.\n\n${USAGE}`);
  }
  return value;
}

/** Reads argv flags over environment variables; throws with the usage text on a bad flag. */
export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const switches: SwitchesInit = { ...DEFAULT_SWITCHES, forced: [] };
  const opts = defaultOptions({
    port: env.PORT ? intArg('PORT', env.PORT, 0, 65535) : LOCAL_PORT,
    hostBase: env.ORVANE_HOST_BASE || LOCAL_HOST_BASE,
  });
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const next = () => {
      const value = argv[i + 1];
      if (value === undefined) throw new Error(`Falta el valor de ${flag}.\n\n${USAGE}`);
      i += 1;
      return value;
    };
    switch (flag) {
      case '--port':
        opts.port = intArg('--port', next(), 0, 65535);
        break;
      case '--host-base':
        opts.hostBase = next().toLowerCase();
        break;
      case '--web-dir':
        opts.webDir = path.resolve(next());
        break;
      case '--data-dir':
        opts.dataDir = path.resolve(next());
        break;
      case '--maintenance':
        switches.maintenance = true;
        break;
      case '--update': {
        const value = next();
        if (value !== 'none' && value !== 'available' && value !== 'required') {
          throw new Error(`--update admite none, available o required.\n\n${USAGE}`);
        }
        switches.update = value;
        break;
      }
      case '--latency':
        switches.latencyMs = intArg('--latency', next(), 0, 120000);
        break;
      case '--offline':
        switches.offline = true;
        break;
      case '--token-ttl':
        switches.accessTokenTtlSeconds = intArg('--token-ttl', next(), 5, 86400);
        break;
      case '--force':
        switches.forced.push(parseForced(next()));
        break;
      case '--force-auth':
        switches.forced.push(parseForced(next(), 'auth'));
        break;
      case '--upload-room':
        opts.uploadRoomMb = intArg('--upload-room', next(), 1, 1_000_000);
        break;
      case '--render-fault':
        switches.renderFault = true;
        break;
      case '--cut-uploads':
        switches.cutUploads = true;
        break;
      case '--hostile':
        switches.hostileReplies = intArg('--hostile', next(), 1, 1_000_000);
        break;
      case '--large-seed':
        switches.largeSeed = true;
        break;
      case '--admin-token':
        opts.adminToken = next();
        break;
      case '--no-export':
        break;
      case '--help':
      case '-h':
        throw new Error(USAGE);
      default:
        throw new Error(`Opción desconocida: ${flag}\n\n${USAGE}`);
    }
  }
  if (!/^[a-z0-9.-]+$/.test(opts.hostBase)) throw new Error(`--host-base no es un nombre de host válido.\n\n${USAGE}`);
  opts.switches = switches;
  return opts;
}
