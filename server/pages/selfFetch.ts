// HTTPS from this backend to one of its own origins: the *.localhost names lead to the listener's
// address (Node does not resolve them), and only this backend's certificate is trusted.
import type { LookupFunction } from 'node:net';

import type { CustomFetch } from 'openid-client';
import { Agent, fetch, type RequestInit } from 'undici';

export interface SelfFetch {
  fetch: CustomFetch;
  close(): Promise<void>;
}

/** `origin`: the only origin this client reaches; `address`: where the listener is. */
export function selfFetch(origin: string, address: string, certificate: string): SelfFetch {
  const target = address === '0.0.0.0' ? '127.0.0.1' : address === '::' ? '::1' : address;
  const family = target.includes(':') ? 6 : 4;
  const lookup: LookupFunction = (_host, options, callback) => {
    if (options.all) (callback as unknown as (e: null, all: { address: string; family: number }[]) => void)(null, [{ address: target, family }]);
    else callback(null, target, family);
  };
  const agent = new Agent({ connect: { ca: certificate, lookup }, connections: 8 });
  return {
    async fetch(url, init) {
      if (new URL(url).origin !== origin) throw new Error('this client reaches its own account service only');
      const answer = await fetch(url, { ...(init as RequestInit), dispatcher: agent });
      return answer as unknown as Response;
    },
    close: () => agent.close(),
  };
}
