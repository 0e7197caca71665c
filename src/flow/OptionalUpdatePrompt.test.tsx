/*
 * Checks the update dialog through its Spanish words, with a jest callback as its parent and spies
 * on React Native's Linking in place of a store. The cases cover a missing offer, dismissal by
 * button and by the system back action, and a store that refuses or fails. Presses on the update
 * button are awaited inside `act`, because the error flag is settled after the component's
 * promises, not during the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { OptionalUpdatePrompt } from './OptionalUpdatePrompt';

const update = { version: '2.1.0', url: 'https://play.google.com/store/apps/details?id=app' };
const OPEN_ERROR = 'No pudimos abrir la tienda. Puedes continuar y volver a intentarlo después.';

// Puts the real Linking functions back, so one test's spied answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('OptionalUpdatePrompt', () => {
  test('without an offer nothing is drawn', () => {
    renderWithProviders(<OptionalUpdatePrompt update={undefined} onDismiss={jest.fn()} />);
    expect(screen.queryByText('Hay una nueva versión disponible')).toBeNull();
  });

  test('shows the offered version and dismisses with "Ahora no"', () => {
    const onDismiss = jest.fn();
    renderWithProviders(<OptionalUpdatePrompt update={update} onDismiss={onDismiss} />);
    expect(screen.getByText('Puedes actualizar Lumaro a la versión 2.1.0.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the system back action dismisses the prompt', () => {
    const onDismiss = jest.fn();
    renderWithProviders(<OptionalUpdatePrompt update={update} onDismiss={onDismiss} />);
    // The back action has no element to press, so the Modal is found by its type and its
    // onRequestClose is fired directly.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a store that cannot be opened shows the error; a later success clears it', async () => {
    // Answers the first press only; the second press gets its own answer further down.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onDismiss = jest.fn();
    renderWithProviders(<OptionalUpdatePrompt update={update} onDismiss={onDismiss} />);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' })),
    );
    expect(screen.getByText(OPEN_ERROR)).toBeTruthy();
    // A refused address throws before openURL is reached.
    expect(open).not.toHaveBeenCalled();

    canOpen.mockResolvedValueOnce(true);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' })),
    );
    expect(open).toHaveBeenCalledWith(update.url);
    expect(screen.queryByText(OPEN_ERROR)).toBeNull();
    // Opening the store does not close the prompt; dismissing stays with the person.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a failure while opening shows the error', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The address check passes here and the opening itself rejects, the second way into the same
    // error.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
    renderWithProviders(<OptionalUpdatePrompt update={update} onDismiss={jest.fn()} />);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' })),
    );
    expect(screen.getByText(OPEN_ERROR)).toBeTruthy();
  });
});
