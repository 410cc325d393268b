// The attacker of the load check's listener phase, in a process of its own so its TLS work does not
// share the backend's event loop: from each given loopback address it holds its share of the
// listener with token requests that announce 10 000 bytes and send one every 20 s, and opens a closed
// one again at once. It reports how many it holds, and stops on "stop", when its parent goes, after
// its time limit or after its connection budget, whichever comes first.
import net from 'node:net';
import tls from 'node:tls';

export interface SlowBodiesOrder {
  port: number;
  servername: string;
  certificate: string;
  addresses: string[];
  perAddress: number;
  maxMs: number;
  maxConnections: number;
}

export interface SlowBodiesReport {
  held: number;
  opened: number;
  closed: number;
}

function run(order: SlowBodiesOrder, report: (r: SlowBodiesReport & { kind: 'ready' | 'final' }) => void): () => void {
  let stopped = false;
  let opened = 0;
  let closed = 0;
  const live = new Set<tls.TLSSocket>();
  let session: Buffer | undefined;

  const hold = (address: string): Promise<void> =>
    new Promise((resolve) => {
      if (stopped || opened >= order.maxConnections) {
        resolve();
        return;
      }
      opened += 1;
      const raw = net.connect({ host: '127.0.0.1', port: order.port, localAddress: address });
      raw.on('error', () => undefined);
      // Resumed sessions keep the attacker's own handshakes cheap, as a real one would.
      const socket = tls.connect({ socket: raw, servername: order.servername, ca: order.certificate, session });
      let drip: NodeJS.Timeout | undefined;
      socket.on('session', (s: Buffer) => (session = s));
      socket.once('secureConnect', () => {
        live.add(socket);
        socket.write(`POST /oauth/token HTTP/1.1\r\nHost: ${order.servername}:${order.port}\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 10000\r\n\r\na`);
        drip = setInterval(() => socket.writable && socket.write('a'), 20_000);
        resolve();
      });
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.once('close', () => {
        live.delete(socket);
        if (drip) clearInterval(drip);
        closed += 1;
        resolve();
        if (!stopped) setImmediate(() => void hold(address));
      });
    });

  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(limit);
    const held = live.size;
    for (const socket of live) socket.destroy();
    report({ kind: 'final', held, opened, closed });
  };
  const limit = setTimeout(stop, order.maxMs);

  void (async () => {
    for (const address of order.addresses) {
      for (let i = 0; i < order.perAddress; i += 64) {
        await Promise.all(Array.from({ length: Math.min(64, order.perAddress - i) }, () => hold(address)));
      }
    }
    if (!stopped) report({ kind: 'ready', held: live.size, opened, closed });
  })();
  return stop;
}

if (require.main === module && process.send) {
  const send = (message: unknown) => process.send?.(message);
  let stop: (() => void) | null = null;
  process.on('message', (message: { kind: 'start'; order: SlowBodiesOrder } | { kind: 'stop' }) => {
    if (message.kind === 'start' && !stop) {
      stop = run(message.order, (r) => {
        send(r);
        if (r.kind === 'final') process.disconnect();
      });
    } else if (message.kind === 'stop') stop?.();
  });
  process.on('disconnect', () => {
    stop?.();
    setImmediate(() => process.exit(0));
  });
}
