/*
 * Loads the feed through the shared query hook, parsing the reply and then passing it through
 * `uniqueBy`, as the screen keys its rows by id.
 */
import { parseReply } from '@/core/parseReply';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { useApiQuery, type QueryState } from '@/ui/query';

import type { FeedItem } from '../shared/contentTypes';
import { byId, uniqueBy } from '../shared/replies';

const FEED_PATH = endpointPath(ENDPOINTS.feed, {}, { limit: 30 });

/**
 * An unreadable reply stays null, while an empty array is truthy and stays an empty feed.
 */
function readFeed(value: unknown): FeedItem[] | null {
  const reply = parseReply('feed', value);
  return reply && uniqueBy(reply, byId);
}

/** The marketplace's recent activity: the same for everyone, fetched without credentials. */
export function useFeed(): QueryState<FeedItem[]> {
  return useApiQuery(FEED_PATH, { auth: 'none', cacheKey: 'feed', parse: readFeed });
}
