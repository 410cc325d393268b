// Replies of the local API peer that the test lets go one by one, in the
// order the requests came.
import { act } from '@testing-library/react-native';

import type { Reply, SeenRequest } from './localApi';

export function held() {
  const waiting: { request: SeenRequest; release: (reply: Reply) => void }[] = [];
  const handler = (request: SeenRequest) => new Promise<Reply>((release) => waiting.push({ request, release }));
  const next = async (reply: Reply = { status: 200, json: {} }) => {
    const first = waiting.shift();
    if (!first) throw new Error('no request is waiting');
    await act(async () => first.release(reply));
    return first.request;
  };
  return { handler, waiting, next };
}

export const ok = (json: unknown): Reply => ({ status: 200, json });
export const OFFLINE: Reply = { network: true };
