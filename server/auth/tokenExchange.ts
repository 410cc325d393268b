// The token endpoint's own rule on top of the OAuth library: a code exchange must name its redirect
// URI, even where PKCE would let the library fill it in.
import { IncomingMessage, type ServerResponse } from 'node:http';

const MAX_TOKEN_FORM_BYTES = 16 * 1024;

async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_TOKEN_FORM_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The same request with its body ready to be read again from the start. */
function replayed(req: IncomingMessage, body: Buffer): IncomingMessage {
  const copy = new IncomingMessage(req.socket);
  copy.method = req.method;
  copy.url = req.url;
  copy.headers = req.headers;
  copy.rawHeaders = req.rawHeaders;
  copy.httpVersion = req.httpVersion;
  copy.httpVersionMajor = req.httpVersionMajor;
  copy.httpVersionMinor = req.httpVersionMinor;
  // A message not marked complete would count as aborted at its end and take the socket with it.
  copy.complete = true;
  copy.push(body);
  copy.push(null);
  return copy;
}

function refuse(res: ServerResponse, corsOrigin: string | null, status: number, error: string, description: string): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...(corsOrigin ? { 'access-control-allow-origin': corsOrigin, vary: 'origin' } : {}),
  });
  res.end(JSON.stringify({ error, error_description: description }));
}

/**
 * Checks a POST to the token endpoint and hands it on to `next`; `appOrigin` may read the refusal
 * as it may read the library's own answers.
 */
export async function checkTokenRequest(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigin: string,
  next: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<void> {
  const corsOrigin = req.headers.origin === appOrigin ? appOrigin : null;
  if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    next(req, res);
    return;
  }
  const body = await readBody(req);
  if (body === null) {
    refuse(res, corsOrigin, 413, 'invalid_request', 'request entity too large');
    return;
  }
  const form = new URLSearchParams(body.toString('utf8'));
  if (form.get('grant_type') === 'authorization_code' && !form.get('redirect_uri')) {
    refuse(res, corsOrigin, 400, 'invalid_request', 'missing required parameter(s) (redirect_uri)');
    return;
  }
  next(replayed(req, body), res);
}
