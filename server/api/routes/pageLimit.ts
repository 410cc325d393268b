// How many items a list call answers: the asked page size within its cap;
// with the large seed, every item, so the app's lists are measured long.
import type { ApiContext } from '../context';
import { readQueryInt } from '../schemas/common';

export function pageLimit(ctx: ApiContext, asked: unknown, fallback: number, max: number): number {
  if (ctx.switches.largeSeed) return Number.MAX_SAFE_INTEGER;
  return readQueryInt(asked, fallback, 1, max);
}
