/*
 * Shows the account's orders as a virtualized list of cards that can be tapped. `useOrders`
 * delivers the load with its rows already filtered and free of duplicates, and `ContentList`
 * decides between loading, failure, empty state and rows. Each card derives its status, caption
 * and amount from one record and uses the same values for its visible texts and its spoken label,
 * so a change to one has to be made in both. A tap hands the order's id and the shown details to
 * the router.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { appPaths } from '@/links/routes';
import { Badge, EmptyState, Icon, Text, Touchable } from '@/ui/primitives';
import { OrvaneImage, StaleNote } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import { ContentList } from '../shared/ContentList';
import { money } from '../shared/money';
import type { OrderRecord } from '../shared/contentTypes';
import { clip } from '../shared/clip';
import { joinParts } from '../shared/textParts';
import { orderStatus } from './orderStatus';
import { ORDERS_TEXTS } from './orderTexts';
import { useOrders } from './useOrders';

/**
 * Side of the square picture. The list's row estimate is built from it too, as picture plus
 * padding above and below.
 */
const THUMB = 56;

/**
 * Both functions live outside the component so they keep their identity between renders.
 * `ContentList` memoizes on them, and inline versions would give the list a new row renderer every
 * time.
 */
const keyOf = (o: OrderRecord) => o.id;
const renderOrder = (o: OrderRecord) => <OrderCard o={o} />;

export function OrdersScreen() {
  // Missing data is passed on as null, which the list shows as loading or failure; an empty array
  // means loaded without orders and brings up the empty state.
  const q = useOrders();
  return (
    <ContentList
      title={ORDERS_TEXTS.TITLE}
      q={q}
      items={q.data?.items ?? null}
      keyOf={keyOf}
      renderItem={renderOrder}
      rowHeight={THUMB + 2 * space.md}
      header={<StaleNote visible={q.fromCache} savedAt={q.savedAt} />}
      empty={
        <EmptyState
          icon={<Icon name="package-variant-closed" size={28} color={colors.textMuted} />}
          title={ORDERS_TEXTS.EMPTY_TITLE}
          text={ORDERS_TEXTS.EMPTY_TEXT}
        />
      }
    />
  );
}

/**
 * `memo` skips a card whose record is the same object as before. `renderOrder` may name this
 * constant above its definition because it runs at render time, when the module has finished
 * loading.
 */
const OrderCard = memo(function OrderCard({ o }: { o: OrderRecord }) {
  const router = useRouter();
  const status = orderStatus(o.status);
  // Empty parts drop out together with their separator: number "ORD-b" without a provider gives
  // just "ORD-b", and with neither part there is no caption line.
  const caption = joinParts([o.number, o.provider?.name]);
  // The free flag outranks the amount: an order with `isFree` and 5000 minor units reads "Gratis".
  const amount = o.amounts.isFree
    ? ORDERS_TEXTS.FREE
    : money(o.amounts.saleAmountMinor, o.amounts.currency);
  return (
    <Touchable
      accessibilityRole="button"
      readAs={{ shown: [clip(o.product.name), caption && clip(caption), status.label, o.hasDelivery && ORDERS_TEXTS.DELIVERY, amount] }}
      // The hand-off opens the order's page at once and names the order behind it.
      onPress={() => router.push(appPaths.order(o.id, { number: o.number, status: status.label, name: o.product.name }))}
      style={styles.card}
    >
      <OrvaneImage uri={o.product.thumbnailUrl} name={o.product.name} style={styles.thumb} />
      <View style={styles.body}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {clip(o.product.name)}
        </Text>
        {caption ? (
          <Text variant="caption" color={colors.textMuted} numberOfLines={1}>
            {clip(caption)}
          </Text>
        ) : null}
        <View style={styles.tags}>
          <Badge label={status.label} tone={status.tone} />
          {o.hasDelivery ? <Badge label={ORDERS_TEXTS.DELIVERY} tone="success" /> : null}
          <Text variant="caption" color={colors.textFaint}>
            {amount}
          </Text>
        </View>
      </View>
    </Touchable>
  );
});

/**
 * The tags may wrap onto another line and make a card taller than the estimate given to the list.
 * That is allowed, since the estimate sets how many rows are drawn at first, not their height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 48,
    padding: space.md,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.md, backgroundColor: colors.surface2 },
  body: { flex: 1, gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm, marginTop: 2 },
});
