// What the end-to-end flows read of the backend's state through the admin
// API: the seeded catalogue, the phones it knows, an account's preferences, a
// case as stored and the bytes of a stored file. Read-only views; the flows
// never hold the store itself.
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../api/context';
import { ApiFailure } from '../api/errors';
import type { CaseDetail } from '../data/records';
import type { AccountPrefs } from '../data/store';

export interface AdminProduct {
  slug: string;
  name: string;
}

export interface AdminInstallation {
  id: string;
  deviceModel: string | null;
  userId: string | null;
}

export interface AdminFile {
  filename: string;
  /** The stored bytes, base64. */
  content: string;
}

export type { AccountPrefs, CaseDetail };

const notFound = (what: string) => new ApiFailure(404, 'NOT_FOUND', `No existe ${what}.`);

export function registerAdminViews(admin: FastifyInstance, ctx: ApiContext): void {
  admin.get('/products', async () => ({
    items: ctx.store.products.map((p): AdminProduct => ({ slug: p.slug, name: p.name })),
  }));
  admin.get('/installations', async () => ({
    items: [...ctx.store.installations.values()].map((i): AdminInstallation => ({ id: i.id, deviceModel: i.deviceModel, userId: i.userId })),
  }));
  admin.get('/accounts/:username/prefs', async (req) => {
    const { username } = req.params as { username: string };
    const account = [...ctx.store.accounts.values()].find((a) => a.username === username);
    if (!account) throw notFound(`la cuenta ${username}`);
    return { prefs: ctx.store.accountPrefsOf(account.id) };
  });
  admin.get('/cases/:id', async (req) => {
    const { id } = req.params as { id: string };
    const record = ctx.store.cases.find((c) => c.detail.id === id);
    if (!record) throw notFound(`el caso ${id}`);
    return { detail: record.detail };
  });
  admin.get('/files/:id', async (req) => {
    const { id } = req.params as { id: string };
    const stored = ctx.store.files.get(id);
    if (!stored) throw notFound(`el archivo ${id}`);
    const bytes = Buffer.isBuffer(stored.content) ? stored.content : await readFile(stored.content.path);
    return { file: { filename: stored.filename, content: bytes.toString('base64') } satisfies AdminFile };
  });
}
