import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { recordingFocus } from '../testing/focus';
import { FocusHandoffProvider } from './FocusHandoff';
import { SearchSelectField } from './SearchSelectField';
import { SelectField } from './SelectField';

const YEARS = [
  { label: '2025', value: '2025' },
  { label: '2024', value: '2024' },
];
const BANKS = [
  { label: 'Banesco 0134', value: 'banesco' },
  { label: 'Mercantil 0105', value: 'mercantil' },
];

function Year() {
  const [isOpen, setIsOpen] = useState(false);
  const [year, setYear] = useState('2025');
  return (
    <SelectField
      label="Año"
      hint="Elige el año"
      isOpen={isOpen}
      onToggle={() => setIsOpen((open) => !open)}
      onSelect={(value) => {
        setYear(value);
        setIsOpen(false);
      }}
      options={YEARS}
      selectedValue={year}
    />
  );
}

function Bank() {
  const [isOpen, setIsOpen] = useState(false);
  const [bank, setBank] = useState('');
  return (
    <SearchSelectField
      label="Cuenta bancaria"
      prompt="Selecciona una cuenta"
      searchLabel="Buscar banco o cuenta"
      closeLabel="Cerrar"
      noMatchesText="Ninguna cuenta coincide."
      isOpen={isOpen}
      onOpen={() => setIsOpen(true)}
      onClose={() => setIsOpen(false)}
      onSelect={(value) => {
        setBank(value);
        setIsOpen(false);
      }}
      options={BANKS}
      selectedValue={bank}
    />
  );
}

function renderFocused(ui: React.ReactElement) {
  const recording = recordingFocus();
  render(<FocusHandoffProvider handoff={recording.focus}>{ui}</FocusHandoffProvider>);
  return recording;
}

test('opening the options puts focus on the chosen one; choosing brings it back to the field', () => {
  const { moves } = renderFocused(<Year />);
  fireEvent.press(screen.getByRole('button', { name: 'Año: 2025' }));
  expect(moves).toEqual(['2025']);

  fireEvent.press(screen.getByRole('radio', { name: '2024' }));
  expect(moves).toHaveLength(2);
  expect(moves[1]).toMatch(/^Año: /);
  expect(screen.getByRole('button', { name: 'Año: 2024' })).toBeOnTheScreen();
  expect(screen.queryByRole('radio')).toBeNull();
});

test.each([
  ['closing it', (): void => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
  ['choosing', (): void => fireEvent.press(screen.getByRole('radio', { name: 'Mercantil 0105' }))],
])('the dialog takes focus to its title, and %s brings it back to the field', (_case, leave) => {
  const { moves } = renderFocused(<Bank />);
  fireEvent.press(screen.getByRole('button', { name: 'Cuenta bancaria: Selecciona una cuenta' }));
  expect(moves).toEqual(['Selecciona una cuenta']);

  leave();
  expect(moves).toHaveLength(2);
  expect(moves[1]).toMatch(/^Cuenta bancaria: /);
});
