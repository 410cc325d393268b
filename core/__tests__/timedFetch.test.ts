// The transport's limits against real sockets: redirects, answer size and a
// body that keeps arriving slowly.
import type http from 'http';
import zlib from 'zlib';

import { api, setApiHooks, startApiClient } from '@/core/api';
import { ApiError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { fetchWithin, MAX_ANSWER_BYTES } from '@/core/timedFetch';
import { LocalApi } from '@/testing/localApi';

/** Takes the answer's value as it comes. */
const AS_IS = { parse: (raw: unknown) => raw };

// Jest lifts this above the imports, so the API client loads with the mocked config. The address
// here is a placeholder that the local service overwrites with its own.
jest.mock('@/core/config', () => ({
  Orvane: { apiUrl: 'http://127.0.0.1:1' },
  APP_VERSION: '1.0.0',
}));

type Serve = (res: http.ServerResponse) => void;

/**
 * Writes the service's base address into the mocked config object, which sends api() calls to this
 * server. The second server leaves the config alone and only records whether anything reaches it.
 */
const service = new LocalApi().serve((base) => ((Orvane as { apiUrl: string }).apiUrl = base));
const elsewhere = new LocalApi().serve(() => undefined);
/**
 * Replaces the catch-all route with a raw handler for one test; beforeEach puts the plain '{}'
 * answer back before the next.
 */
const answer = (serve: Serve) => service.on('*', { raw: serve });

beforeEach(() => {
  service.on('*', { status: 200, text: '{}' });
  startApiClient();
});

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields a plain Error,
 * which fails the ApiError check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => new Error('the call should have failed'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Polls every 10 ms, up to 300 times, so about 3 s at most. It returns quietly when the check
 * never holds, so callers must assert the condition again afterwards.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('redirects are not followed', () => {
  const callers = [
    [
      'an API call with the installation secret',
      () => {
        // With both hooks set, the request has credentials to carry, which is what must not reach
        // the other origin.
        setApiHooks({
          accessToken: async () => 'tok',
          installationHeader: async () => 'inst:secret',
        });
        return api('/api/v1/mobile/session', { ...AS_IS, method: 'POST', body: { n: 1 } });
      },
    ],
    [
      'a refresh-token form',
      () =>
        fetchWithin(`${service.origin}/oauth/token`, { silenceMs: 2000, totalMs: 2000 }, () => ({
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'grant_type=refresh_token&refresh_token=r-secret',
        })),
    ],
  ] as const;

  describe.each(callers)('%s', (_name, call) => {
    // Following 307 or 308 would repeat the POST with its body, while fetch turns a POST into a
    // GET on 301, 302 and 303. Every status has to fail alike.
    test.each([301, 302, 303, 307, 308])(
      'a %i to another origin fails offline and sends nothing there',
      async (status) => {
        answer((res) => {
          res.writeHead(status, { location: `${elsewhere.origin}/steal` });
          res.end();
        });
        const error = await failure(call());
        expect(error).toMatchObject({ code: 'NETWORK', status: 0, offline: true });
        // Exactly one request also shows that the failed call was not retried.
        expect(service.requests).toHaveLength(1);
        expect(elsewhere.requests).toEqual([]);
      },
    );
  });

  test("a browser's opaque redirect is a failed call", async () => {
    const saved = global.fetch;
    const sent: RequestInit[] = [];
    // Under redirect 'manual' a browser hides the real answer behind an opaque one with status 0
    // and no body. The stub returns that shape and records the init, so the mode asked for can be
    // checked too.
    global.fetch = (async (_url: unknown, init: RequestInit) => {
      sent.push(init);
      return {
        type: 'opaqueredirect',
        status: 0,
        ok: false,
        headers: new Headers(),
        body: null,
        text: async () => '',
      } as unknown as Response;
    }) as typeof fetch;
    try {
      const error = await failure(api('/api/v1/mobile/me', AS_IS));
      expect(error.code).toBe('NETWORK');
      expect(sent[0]?.redirect).toBe('manual');
    } finally {
      // Restored even when an assertion throws, or later tests would run against the stub.
      global.fetch = saved;
    }
  });
});

test('an answer reached through a redirect the sender followed on its own is a failed call', async () => {
  const followed = {
    type: 'basic',
    status: 201,
    ok: true,
    redirected: true,
    url: 'http://elsewhere.example/steal',
    headers: new Headers({ 'content-type': 'application/json' }),
    body: null,
    text: async () => '{"ok":true}',
  } as unknown as Response;
  // The status and body look like a success; only the redirected flag and the foreign url tell
  // that the answer came from somewhere else. The custom sender stands in for one that does not
  // honour the redirect mode.
  const error = await failure(
    fetchWithin(
      'https://api.example/upload',
      { silenceMs: 5000, totalMs: null },
      () => ({ method: 'POST' }),
      { send: async () => followed },
    ),
  );
  expect(error).toMatchObject({ code: 'NETWORK', status: 0 });
});

describe('answer size', () => {
  // Builds a JSON list of zeros no longer than the given size. For 9 bytes, (9 - 3) / 2 gives
  // three '0,' pairs, so '[0,0,0,0]': 9 bytes and 4 items.
  const json = (bytes: number) => `[${'0,'.repeat(Math.floor((bytes - 3) / 2))}0]`;

  test(`reads an answer just under the cap of ${MAX_ANSWER_BYTES} bytes`, async () => {
    const body = json(MAX_ANSWER_BYTES - 16);
    answer((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    });
    const value = await api('/x', AS_IS);
    // The body was built for the cap minus 16, and the brackets and last zero take 3 more, hence
    // minus 19. Half of that is the number of pairs, plus one for the final zero.
    expect(value).toHaveLength(Math.floor((MAX_ANSWER_BYTES - 19) / 2) + 1);
  });

  test.each([
    [
      'a declared length over the cap is refused before reading',
      ((res) => {
        // Declares 300 MiB but sends three bytes and never ends, so waiting for the body could
        // only end in a time-out, not in TOO_LARGE.
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(300 * 1024 * 1024),
        });
        res.write('[0,');
      }) as Serve,
    ],
    [
      'an endless body stops at the cap',
      ((res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = '0,'.repeat(32 * 1024);
        // Writes 64 KiB chunks until the socket's buffer is full, then goes on at 'drain'. Both
        // checks of destroyed matter: they end the loop once the client drops the connection.
        const more = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', more);
        };
        res.write('[');
        more();
      }) as Serve,
    ],
    [
      'a small gzip answer that inflates past the cap',
      ((res) => {
        // The packed size, declared in content-length, is under a fiftieth of the cap, so the
        // header gives no reason to refuse. The limit has to apply to the inflated bytes.
        const packed = zlib.gzipSync(json(5 * MAX_ANSWER_BYTES));
        expect(packed.byteLength).toBeLessThan(MAX_ANSWER_BYTES / 50);
        res.writeHead(200, {
          'content-type': 'application/json',
          'content-encoding': 'gzip',
          'content-length': String(packed.byteLength),
        });
        res.end(packed);
      }) as Serve,
    ],
  ])('%s: a clean ApiError, the connection let go', async (_name, serve) => {
    answer(serve);
    const started = Date.now();
    const error = await failure(api('/x', { ...AS_IS, timeoutMs: 5000 }));
    expect(error).toMatchObject({
      name: 'ApiError',
      code: 'TOO_LARGE',
      offline: false,
      message: 'No se pudo completar la operación.',
    });
    // Well below the 5000 ms limit of the call, so the size check ended it and not the timer.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  test('an error answer over the cap is refused the same way', async () => {
    answer((res) => {
      // One byte over the cap is enough. The body is left open, so the abort counted below comes
      // from the client letting go.
      res.writeHead(500, { 'content-length': String(MAX_ANSWER_BYTES + 1) });
      res.write('<html>');
    });
    expect((await failure(api('/x', AS_IS))).code).toBe('TOO_LARGE');
    await until(() => service.aborted === 1);
    expect(service.aborted).toBe(1);
  });
});

describe('time limits', () => {
  /** A JSON list sent one item every 60 ms; `finish` ends it after the items, else it falls silent. */
  const trickle =
    (items: number, finish: boolean): Serve =>
    (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      let sent = 0;
      // Item n leaves at about n × 60 ms, and the tick after the last item closes the list or goes
      // quiet. With 11 items the closing '0]' comes at about 720 ms and makes a twelfth element.
      const tick = setInterval(() => {
        sent += 1;
        if (sent <= items) res.write(`${sent},`);
        else {
          clearInterval(tick);
          if (finish) res.end('0]');
        }
      }, 60);
      // A caller that gave up ends the trickle with it.
      res.on('close', () => clearInterval(tick));
    };

  test('a transfer without an overall deadline may take longer than the silence limit while it keeps arriving', async () => {
    answer(trickle(11, true));
    const started = Date.now();
    // About 720 ms in total is more than twice the silence limit, yet each gap is only about 60
    // ms, so the silence timer must start afresh with arriving data.
    const reply = await fetchWithin(`${service.origin}/slow-body`, { silenceMs: 300, totalMs: null }, () => ({}));
    expect(JSON.parse(reply.text ?? '')).toHaveLength(12);
    expect(Date.now() - started).toBeGreaterThan(600);
  });

  test('an API call ends at its limit however the body trickles in: TIMEOUT', async () => {
    // This trickle would need about 3 s, and its 60 ms gaps never amount to 300 ms of silence, so
    // only a limit on the whole call can end it.
    answer(trickle(50, true));
    const started = Date.now();
    const error = await failure(api('/slow-body', { ...AS_IS, timeoutMs: 300 }));
    expect(error).toMatchObject({ code: 'TIMEOUT', offline: true });
    expect(Date.now() - started).toBeLessThan(600);
    await until(() => service.aborted === 1);
    expect(service.aborted).toBe(1);
  });

  test('a body that falls silent for the limit after arriving for a while: TIMEOUT', async () => {
    answer(trickle(6, false));
    const error = await failure(api('/stall-later', { ...AS_IS, timeoutMs: 300 }));
    expect(error).toMatchObject({ code: 'TIMEOUT', offline: true });
    await until(() => service.aborted === 1);
    expect(service.aborted).toBe(1);
  });

  test('the head still has to come within the limit', async () => {
    answer((res) => {
      // Not even the status line is sent before 600 ms, twice the call's limit.
      setTimeout(() => res.end('{}'), 600);
    });
    expect((await failure(api('/slow-head', { ...AS_IS, timeoutMs: 300 }))).code).toBe('TIMEOUT');
  });
});

describe('answer text', () => {
  /** Bytes of `before`, a four-byte value above U+10FFFF, then `after`. */
  const withTooHigh = (before: string, after: string) =>
    Buffer.concat([Buffer.from(before), Buffer.from([0xf7, 0xbf, 0xbf, 0xbf]), Buffer.from(after)]);

  // The four invalid bytes become a single U+FFFD, and the text around them survives. In the
  // second row the call still resolves, with null, instead of rejecting as a network failure.
  test.each([
    ['JSON holding it reads, that value replaced', withTooHigh('{"a":"x', 'y"}'), { a: 'x\uFFFDy' }],
    ['a body that is not JSON reads as null', withTooHigh('<html>', '</html>'), null],
  ])('invalid UTF-8 (a value above U+10FFFF) is no lost connection: %s', async (_name, bytes, expected) => {
    answer((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(bytes);
    });
    await expect(api('/x', AS_IS)).resolves.toEqual(expected);
  });
});
