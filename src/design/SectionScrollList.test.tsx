import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { SectionScrollList, type SectionScrollHandle } from './SectionScrollList';

type Row = { key: string };

const rows: Row[] = Array.from({ length: 200 }, (_, index) => ({ key: `row-${index}` }));
const keyOf = (row: Row) => row.key;
const renderRow = (row: Row) => <Text>{row.key}</Text>;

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
  return handle;
}

/** What the list reports as wholly in view: rows by key, at the place they were seen. */
function reportInView(seen: [key: string, index: number][]) {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() =>
    list.props.onViewableItemsChanged({
      viewableItems: seen.map(([key, index]) => ({ key, index, item: { key }, isViewable: true })),
      changed: [],
    }),
  );
}

beforeEach(() => jest.useFakeTimers());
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

test.each<[string, 'fails' | 'lands', [string, number][], number]>([
  // Nothing below the first window has been laid out: every try only gets further down.
  ['a row never laid out is tried again, at most 60 times', 'fails', [], 60],
  ['a row that was reached is placed once more, then left alone', 'lands', [], 2],
  ['a row already wholly in view is not moved', 'lands', [['row-150', 150]], 0],
  [
    'a row seen in view at another place has moved, and is brought back',
    'lands',
    [['row-150', 3]],
    2,
  ],
])('%s', (_case, outcome, inView, tries) => {
  const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
  const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  if (outcome === 'lands') scrollToIndex.mockImplementation(() => undefined);
  const handle = renderList();
  reportInView(inView);

  act(() => handle.current?.reveal('row-150', 'end'));
  act(() => jest.advanceTimersByTime(60000));

  expect(scrollToIndex).toHaveBeenCalledTimes(tries);
  if (tries > 0) {
    expect(scrollToIndex).toHaveBeenLastCalledWith({
      index: 150,
      viewPosition: 1,
      animated: false,
    });
  }
  // A failed try goes to the end of what the list has laid out, so that it draws further.
  expect(scrollToEnd).toHaveBeenCalledTimes(outcome === 'fails' ? tries : 0);
});

test('a reveal goes on as soon as the list draws more, and ends with the row in view, with the person scrolling or with the screen', () => {
  const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
  const handle = renderList();
  const list = () => screen.UNSAFE_getByType(FlatList);

  act(() => handle.current?.reveal('row-150'));
  expect(scrollToIndex).toHaveBeenCalledTimes(1);
  act(() => list().props.onContentSizeChange(390, 9000));
  expect(scrollToIndex).toHaveBeenCalledTimes(2);
  expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 150, viewPosition: 0, animated: false });
  reportInView([['row-150', 150]]);
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToIndex).toHaveBeenCalledTimes(2);

  act(() => handle.current?.reveal('row-120'));
  act(() => list().props.onScrollBeginDrag({ nativeEvent: {} }));
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToIndex).toHaveBeenCalledTimes(3);

  act(() => handle.current?.reveal('row-130'));
  screen.unmount();
  act(() => jest.advanceTimersByTime(60000));
  expect(scrollToIndex).toHaveBeenCalledTimes(4);
});
