// What one client may hold of the listener: time to send its head and its body, idle time, and
// connections per address. The parser's own refusals leave as error envelopes too.
import { STATUS_CODES, type Server as HttpServer } from 'node:http';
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
  connectionsPerAddress: number;
  connections: number;
}

export const CLIENT_LIMITS: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 180_000,
  idleTimeoutMs: 150_000,
  checkEveryMs: 1_000,
  connectionsPerAddress: 256,
  connections: 4_096,
};

/** Options for `createServer`: the timeouts that Node only takes at construction (the handshake counts as head). */
export const serverTimeouts = (limits: ClientLimits = CLIENT_LIMITS) => ({
  handshakeTimeout: limits.headersTimeoutMs,
  headersTimeout: limits.headersTimeoutMs,
  requestTimeout: limits.requestTimeoutMs,
  connectionsCheckingInterval: limits.checkEveryMs,
});

const PARSER_REFUSALS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'HEADERS_TOO_LARGE', 'Las cabeceras de la solicitud son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'REQUEST_TIMEOUT', 'La solicitud tardó demasiado en llegar.'],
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

export function guardListener(server: HttpServer | HttpsServer, limits: ClientLimits = CLIENT_LIMITS): void {
  server.maxConnections = limits.connections;
  server.setTimeout(limits.idleTimeoutMs);
  const open = new Map<string, number>();
  server.on('connection', (socket: Duplex & { remoteAddress?: string }) => {
    const address = addressKey(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  server.on('clientError', refuse);
}
