// The name of a product reached by its slug alone (a notification's link):
// looked up in the store's search, which matches the words of a name, and
// taken only from the product whose slug is the one asked for.
import { parseReply } from '@/core/parseReply';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { useApiQuery } from '@/ui/query';

const PAGE_SIZE = 24;

/** A slug is its name's words, folded and joined by dashes. */
const wordsOf = (slug: string): string => slug.split('-').filter(Boolean).join(' ');

/** The product's name once known; undefined while unknown, and with `wanted` off. */
export function useProductName(slug: string | undefined, wanted: boolean): string | undefined {
  const words = wanted && slug ? wordsOf(slug) : '';
  const path = words ? endpointPath(ENDPOINTS.products, {}, { pageSize: PAGE_SIZE, q: words }) : null;
  const q = useApiQuery(path, {
    auth: 'none',
    cacheKey: `product-name:${slug ?? ''}`,
    // No such product among the answers: a known nothing, not an unusable answer.
    parse: (value) => {
      const reply = parseReply('products', value);
      return reply ? (reply.items.find((p) => p.slug === slug)?.name ?? '') : null;
    },
  });
  return q.data || undefined;
}
