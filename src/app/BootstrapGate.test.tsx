import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { announce } from '../design';
import { BootstrapGate } from './BootstrapGate';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));

const LOADING_BODY = 'Validamos la configuración y tu sesión segura.';

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(announce).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('BootstrapGate', () => {
  test('shows the loading view first even when validation succeeds at once', () => {
    const validate = jest.fn();
    render(
      <BootstrapGate validate={validate}>
        <Text>inside</Text>
      </BootstrapGate>,
    );
    expect(screen.getByText('Preparando Lumaro')).toBeTruthy();
    expect(screen.queryByText('inside')).toBeNull();
    expect(validate).not.toHaveBeenCalled();
    expect(announce).toHaveBeenCalledWith(`Preparando Lumaro. ${LOADING_BODY}`);

    act(() => jest.runAllTimers());
    expect(validate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  test('a failed validation shows the error view for good, without its own message', () => {
    const validate = jest.fn(() => {
      throw new Error('Preview y producción requieren REST.');
    });
    render(
      <BootstrapGate validate={validate}>
        <Text>inside</Text>
      </BootstrapGate>,
    );
    act(() => jest.runAllTimers());
    expect(screen.getByText('No pudimos iniciar')).toBeTruthy();
    expect(screen.getByText(LOADING_BODY)).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith(`No pudimos iniciar. ${LOADING_BODY}`);
    expect(screen.queryByText(/REST/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('inside')).toBeNull();
  });

  test('a gate removed before its deferred step never validates', () => {
    const validate = jest.fn();
    const { unmount } = render(
      <BootstrapGate validate={validate}>
        <Text>inside</Text>
      </BootstrapGate>,
    );
    unmount();
    act(() => jest.runAllTimers());
    expect(validate).not.toHaveBeenCalled();
  });
});
