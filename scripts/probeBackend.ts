// The reference backend in a process of its own, for app tests that must see
// what the server sees of their sockets. Prints JSON lines on stdout: first
// `ready` (origins, certificate, a signed-in token, a registered installation,
// a case that takes messages), then `request` and `closed` for every API
// request as the server's own request objects report them (`answered` false
// when the connection went before the answer was written). Takes switch
// changes as JSON lines on stdin; ends when stdin closes.
import diagnostics from 'node:diagnostics_channel';
import type { IncomingMessage, ServerResponse } from 'node:http';
import readline from 'node:readline';

import { startTestBackend } from '../server/testing/fixture';

const say = (message: unknown) => process.stdout.write(`${JSON.stringify(message)}\n`);

diagnostics.subscribe('http.server.request.start', (message) => {
  const { request, response } = message as { request: IncomingMessage; response: ServerResponse };
  if (!String(request.headers.host ?? '').startsWith('api.')) return;
  const seen = { method: request.method, url: request.url };
  say({ request: seen });
  response.on('close', () => say({ closed: { ...seen, answered: response.writableFinished } }));
});

async function main() {
  const t = await startTestBackend();
  const token = await t.tokenOf('ana.garcia');
  const installation = await t.register();
  const open = await t.api('/api/v1/reports?status=open', { token });
  const items = open.json<{ items: { id: string }[] }>().items;
  let caseId: string | null = null;
  for (const item of items) {
    const detail = await t.api(`/api/v1/reports/${item.id}`, { token });
    if (detail.json<{ can: { message: boolean; addEvidence: boolean } }>().can.message) {
      caseId = item.id;
      break;
    }
  }
  const { switches } = t.backend;
  say({ ready: { origins: t.backend.origins, certificate: t.backend.certificate, token, installation, caseId } });
  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    Object.assign(switches, (JSON.parse(line) as { switches: Partial<typeof switches> }).switches);
    say({ switched: line });
  });
  lines.on('close', () => {
    void t.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
