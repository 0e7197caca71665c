import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordingFocus } from '../testing/focus';
import { renderWithProviders } from '../testing/renderWithProviders';
import { Heading } from './Heading';
import { StaleNotice } from './StaleNotice';

function Section({ isStale, onRetry }: { isStale: boolean; onRetry: () => void }) {
  return (
    <>
      <Heading level={1}>Recibos</Heading>
      {isStale ? <StaleNotice onRetry={onRetry} /> : null}
    </>
  );
}

const MESSAGE = 'No pudimos actualizar. Mostramos los últimos datos disponibles.';

test.each([
  ['it held the focus, the title takes it', true, [MESSAGE, 'Recibos']],
  ['the focus had moved on, it stays there', false, [MESSAGE]],
])(
  '"Reintentar" puts the focus on the message; when the notice leaves and %s',
  async (_case, isOnNotice, expected) => {
    const recording = recordingFocus({ holds: () => isOnNotice, isLost: () => isOnNotice });
    const onRetry = jest.fn();
    const view = renderWithProviders(<Section isStale onRetry={onRetry} />, {
      focus: recording.focus,
    });
    // The button waits while the retry runs, and a waiting button loses the focus on the web.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(recording.moves).toEqual([MESSAGE]);

    view.rerender(<Section isStale={false} onRetry={onRetry} />);
    // The move waits until the change is drawn, in case a view in its place took the focus.
    expect(recording.moves).toEqual([MESSAGE]);
    await act(async () => undefined);
    expect(recording.moves).toEqual(expected);
  },
);
