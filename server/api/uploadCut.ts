// Upload faults: a multipart body cut off halfway, as a phone losing its
// network would, and an upload held before its token check.
import type { FastifyRequest } from 'fastify';

import type { ApiContext } from './context';

/** Rejects once half the body has arrived and the connection is dropped. Nothing of the body is kept. */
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

/** The hold applies to one upload only, so its resend goes straight through. */
export async function holdUpload(ctx: ApiContext, req: FastifyRequest): Promise<void> {
  const ms = ctx.switches.holdNextUploadMs;
  if (ms <= 0 || !req.isMultipart()) return;
  ctx.switches.holdNextUploadMs = 0;
  await new Promise((resolve) => setTimeout(resolve, ms));
}
