import { documentView, type DocumentView, type ReadState } from './documentView';

const DOCUMENT = { title: 'Recibo' };

function query(overrides: Partial<ReadState<typeof DOCUMENT>> = {}): ReadState<typeof DOCUMENT> {
  return { data: undefined, isError: false, isFetching: false, ...overrides };
}

describe('documentView', () => {
  test.each<[string, ReadState<typeof DOCUMENT>, boolean, DocumentView<typeof DOCUMENT>]>([
    ['nothing kept, without a connection', query(), true, { kind: 'not-kept' }],
    [
      'nothing kept, without a connection, even after a failure',
      query({ isError: true }),
      true,
      { kind: 'not-kept' },
    ],
    ['the first read running', query({ isFetching: true }), false, { kind: 'loading' }],
    ['the first read failed', query({ isError: true }), false, { kind: 'failed' }],
    [
      'its retry running still shows the failure',
      query({ isError: true, isFetching: true }),
      false,
      { kind: 'failed' },
    ],
    [
      'read',
      query({ data: DOCUMENT, isFetching: true }),
      false,
      { kind: 'shown', data: DOCUMENT, stale: undefined },
    ],
    [
      'a copy kept, without a connection',
      query({ data: DOCUMENT }),
      true,
      { kind: 'shown', data: DOCUMENT, stale: undefined },
    ],
    [
      'a failed refresh keeps it under a notice',
      query({ data: DOCUMENT, isError: true }),
      false,
      { kind: 'shown', data: DOCUMENT, stale: { isRetrying: false } },
    ],
    [
      'the notice says when its retry runs',
      query({ data: DOCUMENT, isError: true, isFetching: true }),
      false,
      { kind: 'shown', data: DOCUMENT, stale: { isRetrying: true } },
    ],
  ])('%s', (_case, read, isReadOnly, view) => {
    expect(documentView(read, isReadOnly)).toEqual(view);
  });
});
