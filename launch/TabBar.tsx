/*
 * Draws the bottom tabs as a floating bar over a navigator that owns the selected index; the bar
 * keeps no selection of its own. The window width and the route count give the item width, from
 * which the pill, the items and the labels are all sized. A press emits an event and then
 * navigates unless a listener prevented it; the new index comes back as a prop, and the effect
 * slides the pill there.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session/SessionProvider';
import { usePerf } from '@/ui/perf';
import { BrandLine, Icon, OnlyRead, Text, Touchable, tap, useNativeDriver } from '@/ui/primitives';
import { colors, fonts, radius } from '@/ui/theme';

import {
  BAR_HEIGHT,
  BAR_MIN_BOTTOM,
  badgeText,
  barGeometry,
  tabUnreadWords,
  tabItemFor,
} from './tabItems';

const PILL_HEIGHT = 50;
/**
 * Share of the item width that the pill fills: in an item 90 wide it is 70.2 wide and centred,
 * leaving 9.9 on each side.
 */
const PILL_SHARE = 0.78;
const BAR_SURFACE = 'rgba(13,15,20,0.96)';
/** The landmark's name: the app's main sections. */
const TAB_BAR_NAME = 'Secciones';
/**
 * Added on both sides of a label: an item 90 wide gets a label box of 90 + 2 × 8 = 106, reaching 8
 * into each neighbour.
 */
const LABEL_OVERHANG = 8;

/** The app's own floating tab bar with a sliding pill under the selected tab. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { motion } = usePerf();
  const { unread } = useSession();
  const { bar, item } = barGeometry(width, state.routes.length);
  // Starts at the selected tab, so the pill does not slide in from the left edge on first show.
  const [offset] = useState(() => new Animated.Value(state.index * item));

  useEffect(() => {
    // Depends on the item width too, so a rotation moves the pill without a tab change: at index
    // 2, items growing from 90 to 120 take it from 180 to 240.
    const target = state.index * item;
    if (!motion) {
      offset.setValue(target);
      return undefined;
    }
    const run = Animated.spring(offset, { toValue: target, damping: 20, stiffness: 260, mass: 1, useNativeDriver });
    run.start();
    // Stopping leaves the pill where it has got to, so a quick second press springs on from there.
    return () => run.stop();
  }, [state.index, item, motion, offset]);

  // The outer area spans the full width; box-none lets touches beside the bar reach the screen
  // underneath while the bar still takes its own.
  return (
    <View
      role="navigation"
      aria-label={TAB_BAR_NAME}
      pointerEvents="box-none"
      style={[styles.area, { bottom: Math.max(insets.bottom, BAR_MIN_BOTTOM) }]}
    >
      <View accessibilityRole="tablist" style={[styles.bar, { width: bar }]} testID="tab-bar">
        <Animated.View
          pointerEvents="none"
          testID="tab-indicator"
          style={[styles.indicator, { width: item, transform: [{ translateX: offset }] }]}
        >
          <View style={[styles.pill, { width: item * PILL_SHARE }]}>
            <BrandLine style={styles.pillLine} />
          </View>
        </Animated.View>
        {state.routes.map((route, index) => {
          const tab = tabItemFor(route.name);
          const selected = index === state.index;
          // Zero for a tab without unreadBadge, which drops both the badge and the OnlyRead suffix
          // below.
          const count = tab.unreadBadge ? unread : 0;
          const tint = selected ? colors.text : colors.textFaint;
          const press = () => {
            // Emitted for the selected tab too, so its listeners hear a repeated press even though
            // nothing navigates. It has to precede the check below, since a listener sets
            // defaultPrevented while the event is being emitted.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            tap(motion);
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const longPress = () => {
            // Only notifies listeners: a long press never changes the tab here.
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          return (
            <Touchable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              readAs={{ shown: [tab.label], added: [tabUnreadWords(count)], addedInline: true }}
              onPress={press}
              onLongPress={longPress}
              haptic={false}
              style={[styles.item, { width: item }]}
            >
              <View>
                <Icon name={selected ? tab.iconSelected : tab.icon} size={22} color={tint} />
                {count > 0 ? (
                  // The tab's name says the exact count; the badge only shows it.
                  <View
                    style={styles.badge}
                    testID="tab-badge"
                    aria-hidden
                    importantForAccessibility="no-hide-descendants"
                    accessibilityElementsHidden
                  >
                    <Text variant="caption" color={colors.text} style={styles.badgeText}>
                      {badgeText(count)}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text
                variant="caption"
                color={tint}
                numberOfLines={1}
                // Large system text: the label may reach a little into its neighbours' free
                // space, and the phone shrinks what still does not fit rather than cutting it.
                adjustsFontSizeToFit
                minimumFontScale={0.75}
                style={[styles.label, { width: item + 2 * LABEL_OVERHANG, maxWidth: item + 2 * LABEL_OVERHANG }]}
              >
                {tab.label}
                <OnlyRead>{count > 0 && `, ${tabUnreadWords(count)}`}</OnlyRead>
              </Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The indicator's left of 0 makes translateX its whole position, so index × item lines up only
 * while the bar has no horizontal padding or gap. The badge has a minimum width equal to its
 * height, so short counts stay round and longer ones stretch it sideways.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    borderRadius: radius.xl,
    backgroundColor: BAR_SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  indicator: { position: 'absolute', top: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  pill: { height: PILL_HEIGHT, borderRadius: radius.lg, backgroundColor: colors.surface3, overflow: 'hidden' },
  pillLine: { height: 1.5, opacity: 0.9 },
  item: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 11, textAlign: 'center', flexShrink: 0 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 14, fontFamily: fonts.bodySemibold },
});
