import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type View,
  type ViewToken,
} from 'react-native';

import { KEYBOARD_DISMISS_MODE } from './keyboardDismiss';
import { useSectionContentStyle } from './SectionScrollView';

/** Where a revealed row comes to rest: at the top of the view, or just above its bottom. */
export type RevealAlignment = 'start' | 'end';

/** What a section can ask of its list. */
export type SectionScrollHandle = {
  /**
   * Scrolls the row with this key into view, unless all of it is in view already. `target` is
   * the row's own view, once it is drawn: it is then placed by its measured position.
   */
  reveal(key: string, alignment?: RevealAlignment, target?: RefObject<View | null>): void;
  /**
   * Scrolls back to the top, where the header's panels are. Optional so that a stand-in that
   * only records reveals of rows still passes for a handle.
   */
  revealStart?(): void;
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

const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

// A list knows where a row is only once it has drawn it, and on the web it learns of rows pushed
// by others only when they change size. So a reveal first asks the list for the row's place,
// then, while the row is not drawn, moves a screen at a time towards it (after the list has
// drawn more, or a pause); once the row's own view is drawn, it is placed by measuring that view
// against the content. The person's own scrolling ends a reveal.
const REVEAL_PAUSE_MS = 200;
const REVEAL_TRIES = 60;

type Reveal = {
  key: string;
  alignment: RevealAlignment;
  target: RefObject<View | null> | undefined;
  triesLeft: number;
  hasAsked: boolean;
  isPlaced: boolean;
};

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
  const reveal = useRef<Reveal | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroll = useRef({ offset: 0, visible: 0 });
  // The rows on screen, roughly: which way to go towards a row not drawn yet.
  const shown = useRef({ first: 0, last: 0 });

  const stopRevealing = () => {
    clearTimeout(timer.current);
    reveal.current = undefined;
  };
  useEffect(() => stopRevealing, []);

  const placeMeasured = (view: View, alignment: RevealAlignment) => {
    // The scroll view's content, which rows are measured against (the list's types omit it).
    const responder = list.current?.getScrollResponder() as
      { getInnerViewRef?: () => Parameters<View['measureLayout']>[0] | null } | null | undefined;
    const content = responder?.getInnerViewRef?.();
    if (content === null || content === undefined) return;
    view.measureLayout(
      content,
      (_x, y, _width, height) => {
        const { offset, visible } = scroll.current;
        if (y >= offset && y + height <= offset + visible) return;
        const top = alignment === 'end' && height < visible ? y + height - visible : y;
        list.current?.scrollToOffset({ offset: Math.max(0, top), animated: false });
      },
      () => undefined,
    );
  };

  const tryReveal = () => {
    clearTimeout(timer.current);
    const current = reveal.current;
    if (current === undefined) return;
    const index = latest.current.rows.findIndex((row) => latest.current.keyOf(row) === current.key);
    if (index < 0 || current.triesLeft === 0) return stopRevealing();
    const view = current.target?.current;
    if (view !== null && view !== undefined) {
      placeMeasured(view, current.alignment);
      // Once more a pause later: rows drawn meanwhile may have pushed it.
      if (current.isPlaced) return stopRevealing();
      reveal.current = { ...current, isPlaced: true };
      timer.current = setTimeout(tryReveal, REVEAL_PAUSE_MS);
      return;
    }
    if (!current.hasAsked) {
      list.current?.scrollToIndex({
        index,
        viewPosition: current.alignment === 'start' ? 0 : 1,
        animated: false,
      });
    } else {
      const { offset, visible } = scroll.current;
      const step = index < shown.current.first ? -visible : visible;
      list.current?.scrollToOffset({ offset: Math.max(0, offset + step), animated: false });
    }
    reveal.current = { ...current, triesLeft: current.triesLeft - 1, hasAsked: true };
    // Without a view to measure, the list's own answer is the best there is.
    if (current.target === undefined && !current.hasAsked) return stopRevealing();
    timer.current = setTimeout(tryReveal, REVEAL_PAUSE_MS);
  };

  useImperativeHandle(handle, () => ({
    reveal(key, alignment = 'start', target) {
      stopRevealing();
      reveal.current = {
        key,
        alignment,
        target,
        triesLeft: REVEAL_TRIES,
        hasAsked: false,
        isPlaced: false,
      };
      tryReveal();
    },
    revealStart() {
      stopRevealing();
      list.current?.scrollToOffset({ offset: 0, animated: false });
    },
  }));

  // The list drew more: a reveal on its way goes on from there.
  const onContentSizeChange = () => {
    if (reveal.current?.hasAsked === true && !reveal.current.isPlaced) tryReveal();
  };

  // Beyond the rows laid out so far: go to the end of what the list knows, so that it draws the
  // rows after it (an estimate from the average row may fall short, and then nothing moves on).
  const onScrollToIndexFailed = useCallback(() => {
    list.current?.scrollToEnd({ animated: false });
  }, []);

  // The list accepts no change of this callback after mount.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const indexes = viewableItems.flatMap((token) => (token.index === null ? [] : [token.index]));
      if (indexes.length > 0) {
        shown.current = { first: Math.min(...indexes), last: Math.max(...indexes) };
      }
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = event.nativeEvent.contentOffset.y;
  };
  const onLayout = (event: LayoutChangeEvent) => {
    scroll.current.visible = event.nativeEvent.layout.height;
  };

  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => renderRow(item), [renderRow]);
  const keyExtractor = useCallback((row: Row) => keyOf(row), [keyOf]);
  const contentStyle = useSectionContentStyle();

  return (
    <FlatList
      ref={list}
      style={styles.fill}
      contentContainerStyle={contentStyle}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS_MODE}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={stopRevealing}
      onScroll={onScroll}
      onLayout={onLayout}
      {...WINDOW}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
