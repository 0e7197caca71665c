import { act, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { FlatList, Text, type View } from 'react-native';

import { SectionScrollList, type SectionScrollHandle } from './SectionScrollList';

type Row = { key: string };

const rows: Row[] = Array.from({ length: 200 }, (_, index) => ({ key: `row-${index}` }));
const keyOf = (row: Row) => row.key;
const renderRow = (row: Row) => <Text>{row.key}</Text>;
const VISIBLE = 700;

function renderList() {
  const handle = createRef<SectionScrollHandle>();
  render(
    <SectionScrollList
      rows={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      header={<Text>Encabezado</Text>}
      footer={<Text>Totales</Text>}
      handle={handle}
    />,
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  act(() => {
    list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } } });
    list().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 1000 } } });
  });
  return { handle, list };
}

/** A row's own view, drawn at `y` in the content and `height` tall. */
function drawnAt(y: number, height: number): RefObject<View | null> {
  const view = {
    measureLayout: (_content: unknown, onSuccess: (...box: number[]) => void) =>
      onSuccess(0, y, 390, height),
  };
  return { current: view as unknown as View };
}

const notDrawn = (): RefObject<View | null> => ({ current: null });

let scrollToIndex: jest.SpyInstance;
let scrollToOffset: jest.SpyInstance;
let scrollToEnd: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  jest
    .spyOn(FlatList.prototype, 'getScrollResponder')
    .mockReturnValue({ getInnerViewRef: () => ({}) } as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('draws the header, the footer and a first window of rows, not every row', () => {
  renderList();
  expect(screen.getByText('Encabezado')).toBeTruthy();
  expect(screen.getByText('Totales')).toBeTruthy();
  expect(screen.getByText('row-0')).toBeTruthy();
  expect(screen.queryByText('row-199')).toBeNull();
  expect(screen.getAllByText(/^row-/).length).toBeLessThan(20);
});

test.each<[string, 'start' | 'end', number, number, number | undefined]>([
  ['wholly in view: left where it is', 'end', 1200, 300, undefined],
  ['below the view, to its end: its bottom comes to the bottom', 'end', 2500, 300, 2100],
  ['above the view, to its start: its top comes to the top', 'start', 400, 300, 400],
  ['taller than the view: its top comes to the top', 'end', 2500, 900, 2500],
])('a drawn row is placed by measuring it: %s', (_case, alignment, y, height, offset) => {
  const { handle } = renderList();
  act(() => handle.current?.reveal('row-150', alignment, drawnAt(y, height)));

  expect(scrollToIndex).not.toHaveBeenCalled();
  expect(scrollToOffset.mock.calls).toEqual(
    offset === undefined ? [] : [[{ offset, animated: false }]],
  );
  // Measured once more a pause later, in case rows drawn meanwhile pushed it.
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToOffset).toHaveBeenCalledTimes(offset === undefined ? 0 : 2);
});

test('a row not drawn yet is asked for, then approached a screen at a time until it is drawn', () => {
  const { handle, list } = renderList();
  const target = notDrawn();
  act(() => handle.current?.reveal('row-150', 'end', target));

  // The list has laid out none of it: its end, so that it draws further.
  expect(scrollToIndex).toHaveBeenCalledWith({ index: 150, viewPosition: 1, animated: false });
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
  // The list drew more: the next step at once, a screen further down.
  act(() => list().props.onContentSizeChange(390, 9000));
  expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 1000 + VISIBLE, animated: false });
  act(() => jest.advanceTimersByTime(200));
  expect(scrollToOffset).toHaveBeenCalledTimes(2);

  target.current = drawnAt(9000, 300).current;
  act(() => jest.advanceTimersByTime(200));
  expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 8600, animated: false });
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToOffset).toHaveBeenCalledTimes(4);
});

test('the approach gives up after 60 tries, and ends at once when the person scrolls or the screen goes', () => {
  const { handle, list } = renderList();
  act(() => handle.current?.reveal('row-150', 'end', notDrawn()));
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToIndex.mock.calls.length + scrollToOffset.mock.calls.length).toBe(60);

  act(() => handle.current?.reveal('row-120', 'end', notDrawn()));
  act(() => list().props.onScrollBeginDrag({ nativeEvent: {} }));
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToIndex).toHaveBeenCalledTimes(2);
  expect(scrollToOffset).toHaveBeenCalledTimes(59);

  act(() => handle.current?.reveal('row-130', 'end', notDrawn()));
  screen.unmount();
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToIndex).toHaveBeenCalledTimes(3);
  expect(scrollToOffset).toHaveBeenCalledTimes(59);
});
