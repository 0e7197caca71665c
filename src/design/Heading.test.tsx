import { render, screen } from '@testing-library/react-native';

import { recordingFocus } from '../testing/focus';
import { FocusHandoffProvider, SCREEN_TITLE } from './FocusHandoff';
import { Heading } from './Heading';

test.each([
  [1, 32],
  [2, 22],
  [3, 14],
] as const)('a level %d heading says its level and is drawn at %d points', (level, fontSize) => {
  render(<Heading level={level}>Recibos</Heading>);
  const heading = screen.getByRole('header', { name: 'Recibos' });
  expect(heading.props['aria-level']).toBe(level);
  expect(heading).toHaveStyle({ fontSize });
});

test('a screen title takes the focus sent to the screen; a card title does not', () => {
  const { focus, moves } = recordingFocus();
  render(
    <FocusHandoffProvider handoff={focus}>
      <Heading level={2}>Actividad mensual</Heading>
      <Heading level={1}>Recibos</Heading>
    </FocusHandoffProvider>,
  );
  focus.focus(SCREEN_TITLE);
  expect(moves).toEqual(['Recibos']);
});
