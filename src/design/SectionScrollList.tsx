import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type ViewToken } from 'react-native';

import { sectionContentStyle } from './SectionScrollView';

/** Where a revealed row comes to rest: at the top of the view, or just above its bottom. */
export type RevealAlignment = 'start' | 'end';

/** What a section can ask of its list. */
export type SectionScrollHandle = {
  /** Scrolls the row with this key into view, unless all of it is in view already. */
  reveal(key: string, alignment?: RevealAlignment): void;
};

export type SectionScrollListProps<Row> = {
  rows: readonly Row[];
  keyOf: (row: Row) => string;
  /** Asked again for every mounted row whenever it changes: draw memoized rows. */
  renderRow: (row: Row) => ReactElement | null;
  /** Headings and panels above the rows, always mounted. */
  header?: ReactElement | null;
  /** Totals and panels below the rows, always mounted. */
  footer?: ReactElement | null;
  handle?: Ref<SectionScrollHandle>;
};

// A first screen of rows at once, then small batches, and two screens kept either side: enough
// to scroll without blanks on a slow phone, without mounting what nobody is looking at.
const WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

const VIEWABILITY = { itemVisiblePercentThreshold: 100 };
// A list lays out only what it has drawn, so a row far below cannot be reached at once: each try
// scrolls to the end of what is known, the list draws more, and the next try, once the content
// has grown (or after a pause, on a list that did not grow), goes further. Once a try lands, one
// more corrects a place that was only estimated. The person's own scrolling ends it all.
const REVEAL_PAUSE_MS = 300;
const REVEAL_TRIES = 60;

const shownAt = (key: string, index: number) => `${index}:${key}`;

type Reveal = { key: string; alignment: RevealAlignment; triesLeft: number; hasLanded: boolean };

/**
 * A section's own scrolling list: its long list is virtualized, and its headings, totals and
 * panels ride in the header and footer, so the section scrolls as one column.
 */
export function SectionScrollList<Row>({
  rows,
  keyOf,
  renderRow,
  header,
  footer,
  handle,
}: SectionScrollListProps<Row>) {
  const list = useRef<FlatList<Row>>(null);
  // What a reveal looks up, as of the last render; a parent's effect may reveal a row just added.
  const latest = useRef({ rows, keyOf });
  useLayoutEffect(() => {
    latest.current = { rows, keyOf };
  });
  // Rows wholly in view, as key and place: a row that moved since is not known to be in view.
  const fullyShown = useRef(new Set<string>());
  const reveal = useRef<Reveal | undefined>(undefined);
  const hasFailed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopRevealing = () => {
    clearTimeout(timer.current);
    reveal.current = undefined;
  };
  useEffect(() => stopRevealing, []);

  const tryReveal = () => {
    clearTimeout(timer.current);
    const current = reveal.current;
    if (current === undefined) return stopRevealing();
    const index = latest.current.rows.findIndex((row) => latest.current.keyOf(row) === current.key);
    const isInView = fullyShown.current.has(shownAt(current.key, index));
    if (index < 0 || isInView || current.triesLeft === 0) return stopRevealing();
    hasFailed.current = false;
    const viewPosition = current.alignment === 'start' ? 0 : 1;
    list.current?.scrollToIndex({ index, viewPosition, animated: false });
    if (!hasFailed.current && current.hasLanded) return stopRevealing();
    reveal.current = {
      ...current,
      triesLeft: current.triesLeft - 1,
      hasLanded: !hasFailed.current,
    };
    timer.current = setTimeout(tryReveal, REVEAL_PAUSE_MS);
  };

  useImperativeHandle(handle, () => ({
    reveal(key: string, alignment: RevealAlignment = 'start') {
      stopRevealing();
      reveal.current = { key, alignment, triesLeft: REVEAL_TRIES, hasLanded: false };
      tryReveal();
    },
  }));

  // The list drew more: a pending reveal goes on from there.
  const onContentSizeChange = () => {
    if (reveal.current !== undefined) tryReveal();
  };

  // Beyond the rows laid out so far: go to the end of what the list knows, so that it draws the
  // rows after it (an estimate from the average row may fall short, and then nothing moves on).
  const onScrollToIndexFailed = useCallback(() => {
    hasFailed.current = true;
    list.current?.scrollToEnd({ animated: false });
  }, []);

  // The list accepts no change of this callback after mount.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      fullyShown.current = new Set(
        viewableItems.map((token) => shownAt(token.key, token.index ?? -1)),
      );
    },
    [],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => renderRow(item), [renderRow]);
  const keyExtractor = useCallback((row: Row) => keyOf(row), [keyOf]);

  return (
    <FlatList
      ref={list}
      style={styles.fill}
      contentContainerStyle={sectionContentStyle}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={stopRevealing}
      {...WINDOW}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
