// The "cut uploads" fault: a multipart body is taken until half of it has
// arrived, then the connection drops, as a phone losing its network would.
import type { FastifyRequest } from 'fastify';

/** Resolves never: the request ends with its socket. Nothing of the body is kept. */
export function cutHalfway(req: FastifyRequest): Promise<never> {
  const raw = req.raw;
  const length = Number(raw.headers['content-length']);
  const half = Number.isFinite(length) && length > 0 ? Math.floor(length / 2) : 1;
  let seen = 0;
  return new Promise<never>((_, reject) => {
    raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen >= half) {
        raw.socket.destroy();
        reject(new Error('upload cut halfway'));
      }
    });
    raw.on('error', () => reject(new Error('upload cut halfway')));
  });
}
