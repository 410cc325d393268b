// What one client may hold of the listener: time to send its head and its body, the pace of its body,
// idle time, and connections per address group. When the listener is full a newcomer still gets in:
// the group holding the most gives up its oldest connection, so however many sockets one party
// holds, others are served. The parser's own refusals leave as error envelopes too.
import { STATUS_CODES, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';

import { envelope } from '../api/errors';
import { addressKey } from '../limits/addressKey';

export interface ClientLimits {
  /** The TLS handshake, and then the whole request head, must each arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included (a 125 MB upload on a slow link fits). */
  requestTimeoutMs: number;
  /** A connection with no bytes either way for this long is closed (longer than the latency switch's 120 s). */
  idleTimeoutMs: number;
  /** How often the server looks for requests past their limits. */
  checkEveryMs: number;
  /** Connections of one address group (an IPv4 address, an IPv6 network of `ipv6GroupBits`). */
  connectionsPerAddress: number;
  connections: number;
  /** IPv6 addresses sharing this many leading bits are one group: a site is usually given a /56, not one /64. */
  ipv6GroupBits: number;
  /** A body that, while the server waits for it, brings fewer bytes than this per second over `bodyRateWindowMs` is cut (408). */
  minBodyBytesPerS: number;
  bodyRateWindowMs: number;
}

export const CLIENT_LIMITS: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 180_000,
  idleTimeoutMs: 150_000,
  checkEveryMs: 1_000,
  connectionsPerAddress: 256,
  connections: 4_096,
  ipv6GroupBits: 56,
  minBodyBytesPerS: 1_024,
  bodyRateWindowMs: 15_000,
};

/** Options for `createServer`: the timeouts that Node only takes at construction (the handshake counts as head). */
export const serverTimeouts = (limits: ClientLimits = CLIENT_LIMITS) => ({
  handshakeTimeout: limits.headersTimeoutMs,
  headersTimeout: limits.headersTimeoutMs,
  requestTimeout: limits.requestTimeoutMs,
  connectionsCheckingInterval: limits.checkEveryMs,
});

const TOO_SLOW: [number, string, string] = [408, 'REQUEST_TIMEOUT', 'La solicitud tardó demasiado en llegar.'];
const PARSER_REFUSALS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'HEADERS_TOO_LARGE', 'Las cabeceras de la solicitud son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: TOO_SLOW,
};
const BAD_REQUEST: [number, string, string] = [400, 'INVALID_REQUEST', 'La solicitud no es válida.'];

/** A fault of the TLS layer itself (a handshake that timed out or went wrong): no HTTP can be said there. */
const tlsFault = (error: NodeJS.ErrnoException) =>
  error.code === 'ERR_TLS_HANDSHAKE_TIMEOUT' || /^ERR_(SSL|TLS)_/.test(error.code ?? '') || 'library' in error;

function refuse(error: NodeJS.ErrnoException, socket: Duplex): void {
  const answered = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  // A plain answer on a connection whose handshake never finished would wait to be sent for ever.
  if (error.code === 'ECONNRESET' || tlsFault(error) || !socket.writable || answered) {
    socket.destroy();
    return;
  }
  const [status, code, message] = PARSER_REFUSALS[error.code ?? ''] ?? BAD_REQUEST;
  const body = JSON.stringify(envelope(code, message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\ncache-control: no-store\r\nconnection: close\r\n\r\n${body}`,
  );
}

export interface GuardOptions {
  now?: () => number;
  /** Run the pace check on its own timer (every `checkEveryMs`); tests call `check` themselves instead. */
  timer?: boolean;
}

export interface ListenerGuard {
  /** Cuts the bodies that came too slowly in their last window. */
  check(): void;
  /** Connections held now, in all and by one address group. */
  held(address?: string): number;
}

interface BodyPace {
  req: IncomingMessage;
  res: ServerResponse;
  bytes: number;
  markBytes: number;
  markAt: number;
}

const expectsBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

export function guardListener(server: HttpServer | HttpsServer, limits: ClientLimits = CLIENT_LIMITS, options: GuardOptions = {}): ListenerGuard {
  const now = options.now ?? Date.now;
  // Node would drop a newcomer at the cap before it is seen; the cap is kept here instead.
  server.maxConnections = limits.connections + limits.connectionsPerAddress;
  server.setTimeout(limits.idleTimeoutMs);
  const groupOf = (socket: Duplex & { remoteAddress?: string }) => addressKey(socket.remoteAddress, limits.ipv6GroupBits);

  /** Sockets of each group, oldest first; groups by how many they hold, to find the fullest at once. */
  const groups = new Map<string, Set<Duplex>>();
  const bySize: Set<string>[] = [];
  let open = 0;
  const resize = (group: string, from: number, to: number) => {
    bySize[from]?.delete(group);
    if (to > 0) (bySize[to] ??= new Set()).add(group);
  };
  const forget = (group: string, socket: Duplex) => {
    const own = groups.get(group);
    if (!own?.delete(socket)) return;
    open -= 1;
    resize(group, own.size + 1, own.size);
    if (own.size === 0) groups.delete(group);
  };
  const fullest = (): [string, number] | undefined => {
    for (let size = bySize.length - 1; size > 0; size -= 1) {
      const group = bySize[size]?.values().next().value;
      if (group !== undefined) return [group, size];
    }
    return undefined;
  };

  server.on('connection', (socket: Duplex & { remoteAddress?: string }) => {
    const group = groupOf(socket);
    const holds = groups.get(group)?.size ?? 0;
    if (holds >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open >= limits.connections) {
      // Full: the group holding the most gives way, unless this newcomer's own group is that group.
      const [top, size] = fullest() ?? ['', 0];
      const oldest = size > holds ? groups.get(top)?.values().next().value : undefined;
      if (!oldest) {
        socket.destroy();
        return;
      }
      forget(top, oldest);
      oldest.destroy();
    }
    const own = groups.get(group) ?? new Set<Duplex>();
    own.add(socket);
    groups.set(group, own);
    open += 1;
    resize(group, own.size - 1, own.size);
    socket.once('close', () => forget(group, socket));
  });
  server.on('clientError', refuse);

  // Bodies the server is waiting for, with the bytes each has brought.
  const paces = new Set<BodyPace>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!expectsBody(req) || req.complete) return;
    const pace: BodyPace = { req, res, bytes: 0, markBytes: 0, markAt: now() };
    const push = req.push.bind(req);
    req.push = (chunk: unknown, encoding?: BufferEncoding) => {
      if (chunk) pace.bytes += (chunk as Buffer).length;
      return push(chunk, encoding);
    };
    paces.add(pace);
    const done = () => paces.delete(pace);
    req.once('end', done);
    req.once('close', done);
    res.once('close', done);
  });

  const check = () => {
    const at = now();
    for (const pace of paces) {
      const { req, res } = pace;
      if (req.complete || req.destroyed) {
        paces.delete(pace);
        continue;
      }
      // Bytes that wait unread mean the server is the slow one: the client is not held to a pace then.
      if (req.readableLength > 0) {
        pace.markBytes = pace.bytes;
        pace.markAt = at;
        continue;
      }
      if (at - pace.markAt < limits.bodyRateWindowMs) continue;
      const due = (limits.minBodyBytesPerS * (at - pace.markAt)) / 1000;
      if (pace.bytes - pace.markBytes >= due) {
        pace.markBytes = pace.bytes;
        pace.markAt = at;
        continue;
      }
      paces.delete(pace);
      const socket = req.socket;
      if (res.headersSent || !socket.writable) {
        socket.destroy();
        continue;
      }
      const [status, code, message] = TOO_SLOW;
      const body = JSON.stringify(envelope(code, message));
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        'cache-control': 'no-store',
        connection: 'close',
      });
      res.end(body, () => socket.destroy());
    }
  };
  if (options.timer !== false) {
    const timer = setInterval(check, limits.checkEveryMs);
    // Not a reason to keep the process alive (typed as a number where the browser's types are in scope).
    (timer as unknown as { unref?: () => void }).unref?.();
    server.once('close', () => clearInterval(timer));
  }

  return {
    check,
    held: (address) => (address === undefined ? open : (groups.get(addressKey(address, limits.ipv6GroupBits))?.size ?? 0)),
  };
}
