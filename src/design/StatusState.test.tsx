import { ActivityIndicator } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { announce } from './announce';
import { StatusState, type StatusStateProps } from './StatusState';

jest.mock('./announce', () => ({ announce: jest.fn() }));

const mockedAnnounce = jest.mocked(announce);

function state(overrides: Partial<StatusStateProps> = {}): StatusStateProps {
  return { kind: 'error', title: 'Sin conexión', message: 'Revisa tu red.', ...overrides };
}

beforeEach(() => mockedAnnounce.mockClear());

test.each([
  ['loading', 1],
  ['error', 0],
  ['empty', 0],
] as const)('kind %s shows %d activity indicators', (kind, count) => {
  render(<StatusState {...state({ kind, title: 'Cargando' })} />);
  const indicators = screen.UNSAFE_queryAllByType(ActivityIndicator);
  expect(indicators).toHaveLength(count);
  indicators.forEach((indicator) => {
    expect(indicator.props).toMatchObject({ size: 'large', accessibilityLabel: 'Cargando' });
  });
});

test.each([
  ['only a label', { actionLabel: 'Reintentar' }],
  ['only a handler', { onAction: jest.fn() }],
])('with %s there is no button', (_case, overrides) => {
  render(<StatusState {...state(overrides)} />);
  expect(screen.queryByRole('button')).toBeNull();
});

test('with a label and a handler the button runs the action', () => {
  const onAction = jest.fn();
  render(<StatusState {...state({ actionLabel: 'Reintentar', onAction })} />);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(onAction).toHaveBeenCalledTimes(1);
});

test('the whole view is a polite summary region', () => {
  render(<StatusState {...state()} />);
  expect(screen.root.props).toMatchObject({
    accessibilityRole: 'summary',
    accessibilityLiveRegion: 'polite',
  });
});

test('announces on first show and on a new title or message, not on other redraws', () => {
  render(<StatusState {...state()} />);
  expect(mockedAnnounce.mock.calls).toEqual([['Sin conexión. Revisa tu red.']]);

  screen.rerender(<StatusState {...state({ actionLabel: 'Reintentar', onAction: jest.fn() })} />);
  expect(mockedAnnounce).toHaveBeenCalledTimes(1);

  screen.rerender(<StatusState {...state({ title: 'Servicio no disponible' })} />);
  screen.rerender(
    <StatusState {...state({ title: 'Servicio no disponible', message: 'Intenta más tarde.' })} />,
  );
  expect(mockedAnnounce.mock.calls.slice(1)).toEqual([
    ['Servicio no disponible. Revisa tu red.'],
    ['Servicio no disponible. Intenta más tarde.'],
  ]);
});
