// Public content: home sections, product search and the news feed. Same for everyone.
import type { ProductSummary } from '../../data/records';
import type { RouteDef } from '../context';
import { pageLimit } from './pageLimit';
import { faultyHome } from '../../data/renderFault';

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: "Café" becomes "cafe". Query and product text must both pass through here to compare
 * equal.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * A product without an owner is searched under the default name, so it can still be found by that
 * word.
 */
function haystack(p: ProductSummary): string {
  return fold([p.name, p.owner?.name ?? 'Orvane', p.category?.name ?? ''].join(' '));
}

/** Products matching every word of the query first, then others of the same categories. */
export function searchProducts(products: readonly ProductSummary[], query: string, pageSize: number) {
  const words = fold(query).split(/\s+/).filter(Boolean);
  // A blank query lists products unfiltered, with matches null to tell "no search" from a search
  // that found 0.
  if (words.length === 0) return { items: products.slice(0, pageSize), matches: null };
  const matching = products.filter((p) => {
    const text = haystack(p);
    // Words match as substrings, in any order and across fields, so one may hit the name and
    // another the category.
    return words.every((w) => text.includes(w));
  });
  const categories = new Set(matching.map((p) => p.category?.slug).filter(Boolean));
  const similar = products.filter((p) => !matching.includes(p) && p.category && categories.has(p.category.slug));
  const items = [...matching, ...similar].slice(0, pageSize);
  // Matches counts the leading items that are true hits: 3 hits in a page of 24 give 3, and 30
  // hits give 24.
  return { items, matches: Math.min(matching.length, items.length) };
}

export const contentRoutes = {
  home: {
    async handler(ctx, _req, reply) {
      // The damaged home returns before the cache header is set, so this handler never marks it as
      // publicly cacheable.
      if (ctx.switches.renderFault) return faultyHome(ctx.store.home);
      reply.header('cache-control', 'public, max-age=30');
      return ctx.store.home;
    },
  },
  products: {
    async handler(ctx, req) {
      const query = req.query as { pageSize?: string; q?: string };
      return searchProducts(ctx.store.products, query.q ?? '', pageLimit(ctx, query.pageSize, 24, 50));
    },
  },
  feed: {
    async handler(ctx, req) {
      const query = req.query as { limit?: string };
      return ctx.store.feed.slice(0, pageLimit(ctx, query.limit, 30, 30));
    },
  },
} satisfies Record<string, RouteDef>;
