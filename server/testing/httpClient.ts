// HTTPS client for tests, the load check and the e2e harness: reaches the *.localhost services on
// loopback (Node does not resolve those names itself) and trusts the local certificate.
import https from 'node:https';

export interface ClientTarget {
  /** Certificate of the local backend; requests are verified against it. */
  certificate: string;
  agent?: https.Agent;
  /** Loopback address to call from (127.0.0.2 and on stand for other clients); 127.0.0.1 by default. */
  localAddress?: string;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json<T = unknown>(): T;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Abort when no answer head arrived in time. */
  timeoutMs?: number;
  /** Overrides the target's address to call from. */
  localAddress?: string;
}

export function loopbackAgent(keepAlive = false, maxSockets = Infinity): https.Agent {
  return new https.Agent({ keepAlive, maxSockets });
}

export function httpsRequest(target: ClientTarget, url: string, opts: RequestOptions = {}): Promise<HttpAnswer> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port: Number(u.port || 443),
        servername: u.hostname,
        path: `${u.pathname}${u.search}`,
        method: opts.method ?? 'GET',
        headers: { host: u.host, ...opts.headers },
        ca: target.certificate,
        agent: target.agent ?? false,
        localAddress: opts.localAddress ?? target.localAddress,
        timeout: opts.timeoutMs ?? 15000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: <T>() => JSON.parse(text) as T,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

export function jsonBody(value: unknown): Pick<RequestOptions, 'body' | 'headers'> {
  return { body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}

export interface FormFile {
  field: string;
  filename: string;
  contentType: string;
  content: Buffer;
}

/** A multipart body: text fields first, then files, in the order given. */
export function multipartBody(fields: Record<string, string>, files: FormFile[]): { body: Buffer; contentType: string } {
  const boundary = `----orvane${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'));
  }
  for (const f of files) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.contentType}\r\n\r\n`, 'utf8'),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
