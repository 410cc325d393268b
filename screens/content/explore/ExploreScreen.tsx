/*
 * Searches the store's products while the user types and lists one page of results. The raw text
 * drives the input, and a delayed, trimmed copy of it drives the query, so fast typing starts one
 * request instead of one per key. The query's state feeds the list, the stale note and the match
 * caption, and the settled text decides whether an empty list reads as no match or as nothing
 * published.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { EmptyState, Icon, MAX_FONT_SCALE, ScreenTitle, Text } from '@/ui/primitives';
import { StaleNote } from '@/ui/scaffold';
import { colors, fonts, radius, space } from '@/ui/theme';

import { ContentList } from '../shared/ContentList';
import type { ProductSummary } from '../shared/contentTypes';
import { PRODUCT_ROW_HEIGHT, ProductRow } from '../shared/ProductRow';
import { EXPLORE_TEXTS } from './exploreTexts';
import { useProducts } from './useProducts';
import { useSettledText } from './useSettledText';

const MAX_QUERY = 80;

/**
 * This function and the next live outside the component, so ContentList gets the same two
 * functions on each render, and a keystroke alone doesn't change them.
 */
const keyOf = (p: ProductSummary) => p.id;
const renderRow = (p: ProductSummary) => <ProductRow p={p} />;

export function ExploreScreen() {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Follows text once it has rested for 350 ms. Adding a space to "logo" settles on the same
  // trimmed string, so the path and cache key stay as they were.
  const query = useSettledText(text);
  const q = useProducts(query);
  const data = q.data;

  // Shown only for a real query with a known count and at least one row; the empty state covers
  // the rest. With 3 matches and 24 items the list goes on past the matches, so the text adds that
  // similar ones follow; with 2 and 2 it gives the count alone.
  const caption =
    data && query && data.matches !== null && data.items.length > 0
      ? EXPLORE_TEXTS.matches(data.matches) +
        (data.items.length > data.matches ? EXPLORE_TEXTS.THEN_SIMILAR : '')
      : null;

  return (
    <ContentList
      q={q}
      items={data?.items ?? null}
      keyOf={keyOf}
      renderItem={renderRow}
      rowHeight={PRODUCT_ROW_HEIGHT}
      header={
        <>
          <ScreenTitle>
            {EXPLORE_TEXTS.TITLE}
          </ScreenTitle>
          <View style={[styles.search, focused && styles.searchFocused]}>
            <Icon name="magnify" size={18} color={colors.textFaint} />
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder={EXPLORE_TEXTS.PLACEHOLDER}
              placeholderTextColor={colors.textFaint}
              accessibilityLabel={EXPLORE_TEXTS.SEARCH_LABEL}
              returnKeyType="search"
              maxLength={MAX_QUERY}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              selectionColor={colors.brand}
              cursorColor={colors.brand}
              autoCorrect={false}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={styles.input}
            />
          </View>
          <StaleNote visible={q.fromCache} savedAt={q.savedAt} />
          {caption ? (
            <Text variant="caption" color={colors.textMuted}>
              {caption}
            </Text>
          ) : null}
        </>
      }
      empty={
        <EmptyState
          title={EXPLORE_TEXTS.EMPTY_TITLE}
          text={query ? EXPLORE_TEXTS.noMatch(query) : EXPLORE_TEXTS.NOTHING_PUBLISHED}
        />
      }
    />
  );
}

// Chromium draws its own "auto" ring whatever the outline width; only no outline style at all
// leaves the frame's brand border as the one sign of focus. The browser build reads it.
const NO_BROWSER_RING = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * The frame has its border in both states and focus changes only the colour, so the field doesn't
 * shift when it is tapped.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface2,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    paddingHorizontal: space.md,
  },
  // The field's frame shows the focus; the browser's own ring would sit square inside it.
  searchFocused: { borderColor: colors.brand },
  input: {
    flex: 1,
    ...NO_BROWSER_RING,
    minHeight: 50,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.text,
  },
});
