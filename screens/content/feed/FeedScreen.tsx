/*
 * Lists the store's news feed under a title, with a note when the entries come from the cache.
 * useFeed supplies the entries and their load state, ContentList lays them out, and FeedEntry
 * picks the drawing: a card of its own for a demo, or the shared product row, with a badge above
 * it for an offer.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, Card, EmptyState, ScreenTitle, Text } from '@/ui/primitives';
import { OrvaneImage, StaleNote } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import { ContentList } from '../shared/ContentList';
import { PRODUCT_ROW_HEIGHT, ProductRow } from '../shared/ProductRow';
import type { FeedItem } from '../shared/contentTypes';
import { clip } from '../shared/clip';
import { FEED_TEXTS } from './feedTexts';
import { useFeed } from './useFeed';

const keyOf = (item: FeedItem) => item.id;
const renderEntry = (item: FeedItem) => <FeedEntry item={item} />;

export function FeedScreen() {
  const q = useFeed();
  return (
    <ContentList
      q={q}
      items={q.data}
      keyOf={keyOf}
      renderItem={renderEntry}
      rowHeight={PRODUCT_ROW_HEIGHT}
      header={
        <>
          <ScreenTitle>
            {FEED_TEXTS.TITLE}
          </ScreenTitle>
          <StaleNote visible={q.fromCache} savedAt={q.savedAt} />
        </>
      }
      empty={<EmptyState title={FEED_TEXTS.EMPTY_TITLE} />}
    />
  );
}

/**
 * memo skips an entry when the list renders again with the same item object.
 */
const FeedEntry = memo(function FeedEntry({ item }: { item: FeedItem }) {
  // Told apart by the demo key, not by kind; after this branch the type leaves only entries with a
  // product.
  if ('demo' in item) {
    // An empty category name falls back to the general badge, and an empty picture or description
    // draws nothing. The description is cut twice: clip bounds the text itself, and numberOfLines
    // bounds what is drawn.
    const { demo } = item;
    return (
      <Card style={styles.demo}>
        <Badge label={demo.category?.name || FEED_TEXTS.DEMO_BADGE} tone="info" />
        {demo.imageUrl ? <OrvaneImage uri={demo.imageUrl} name={demo.title} style={styles.picture} /> : null}
        <Text variant="bodyStrong">{clip(demo.title)}</Text>
        {demo.description ? (
          <Text color={colors.textMuted} numberOfLines={3}>
            {clip(demo.description, 1000)}
          </Text>
        ) : null}
      </Card>
    );
  }
  return (
    <View style={styles.product}>
      {item.kind === 'OFFER' ? <Badge label={FEED_TEXTS.OFFER_BADGE} tone="brand" /> : null}
      <ProductRow p={item.product} />
    </View>
  );
});

const styles = StyleSheet.create({
  demo: { gap: space.sm },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md },
  product: { gap: space.sm },
});
