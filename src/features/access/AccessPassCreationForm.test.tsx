import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatDateTime, ReadOnlyContext, type Appearance } from '../../design';
import { MIN_TEXT_CONTRAST } from '../../design/contrast';
import type { ZonedDateTimePickerProps } from '../../design/ZonedDateTimePicker';
import { panelContrasts } from '../../testing/contrast';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { AccessPassCreationForm, type AccessPassCreationFormProps } from './AccessPassCreationForm';

const mockPicker: { props: ZonedDateTimePickerProps | undefined } = { props: undefined };

jest.mock('../../design/ZonedDateTimePicker', () => ({
  ZonedDateTimePicker: (props: ZonedDateTimePickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const CARACAS = 'America/Caracas';
// 09:02:45.123 in Caracas.
const START_NOW = Date.parse('2025-06-02T13:02:45.123Z');

function renderForm(
  overrides: Partial<AccessPassCreationFormProps> = {},
  appearance: Appearance = 'light',
) {
  const clock = { now: START_NOW };
  const props = {
    isPending: false,
    locale: 'es-VE',
    timeZone: CARACAS,
    onCancel: jest.fn(),
    onSubmit: jest.fn(),
    now: () => clock.now,
    ...overrides,
  };
  const view = renderWithProviders(<AccessPassCreationForm {...props} />, { appearance });
  return { ...view, props, clock };
}

function fillNames(visitor = '  María Pérez ', responsible = ' José Rodríguez') {
  fireEvent.changeText(screen.getByLabelText('Nombre del visitante'), visitor);
  fireEvent.changeText(screen.getByLabelText('Persona responsable'), responsible);
}

function choose(buttonName: RegExp, instant: string) {
  fireEvent.press(screen.getByRole('button', { name: buttonName }));
  const picker = mockPicker.props;
  expect(picker).toBeDefined();
  act(() => picker?.onChange(new Date(instant)));
}

const review = () => fireEvent.press(screen.getByRole('button', { name: 'Revisar pase' }));
const startLater = () => fireEvent.press(screen.getByRole('radio', { name: 'Programar' }));
const scheduleError = 'Selecciona una fecha y hora futuras válidas para el condominio.';

beforeEach(() => {
  mockPicker.props = undefined;
});

describe('the form', () => {
  test('opens starting now, in the condominium zone, with 4 h chosen; a later start is five minutes ahead', () => {
    renderForm();
    expect(screen.getByRole('radio', { name: 'Ahora' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Programar' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-02' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hora: 09:02' })).toBeOnTheScreen();
    expect(screen.getByText('Zona horaria: America/Caracas')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '4 h' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1 día' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '2 h' })).not.toBeChecked();

    startLater();
    expect(screen.getByRole('radio', { name: 'Programar' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Hora: 09:07' })).toBeOnTheScreen();
  });

  test('reports missing names only after a review press; a duration keeps them, a name edit hides them', () => {
    const { props } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Persona responsable'), '   ');
    expect(screen.queryByText('Ingresa el nombre del visitante.')).toBeNull();
    review();
    expect(screen.getByText('Ingresa el nombre del visitante.')).toBeOnTheScreen();
    expect(screen.getByText('Ingresa el nombre de la persona responsable.')).toBeOnTheScreen();
    expect(screen.queryByText(scheduleError)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '8 h' }));
    expect(screen.getByRole('radio', { name: '8 h' })).toBeChecked();
    expect(screen.getByText('Ingresa el nombre del visitante.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nombre del visitante'), 'M');
    expect(screen.queryByText('Ingresa el nombre del visitante.')).toBeNull();
    expect(screen.queryByText('Ingresa el nombre de la persona responsable.')).toBeNull();
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  test('a form left open past its later start reports the schedule instead of reviewing', () => {
    const { clock } = renderForm();
    startLater();
    fillNames();
    clock.now = START_NOW + 6 * 60000;
    review();
    expect(screen.getByText(scheduleError)).toBeOnTheScreen();
    expect(screen.queryByText('Confirma el nuevo pase')).toBeNull();
  });

  test('the pickers show the condominium wall time and replace only their half, for a later start', () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Hora: 09:02' }));
    expect(mockPicker.props).toMatchObject({ mode: 'time', timeZone: CARACAS });
    expect(mockPicker.props?.value.toISOString()).toBe('2025-06-02T13:02:00.000Z');
    // 18:45 in Caracas on another day: only the time is taken.
    act(() => mockPicker.props?.onChange(new Date('2025-06-20T22:45:00.000Z')));
    expect(screen.getByRole('radio', { name: 'Programar' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Hora: 18:45' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-02' })).toBeOnTheScreen();
    // 02:00 UTC on the 11th is still the 10th in Caracas.
    choose(/^Fecha/, '2025-06-11T02:00:00.000Z');
    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-10' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hora: 18:45' })).toBeOnTheScreen();
  });

  test('choosing a time clears the messages; a past time is then reported', () => {
    renderForm();
    review();
    expect(screen.getByText('Ingresa el nombre del visitante.')).toBeOnTheScreen();
    choose(/^Hora/, '2025-06-02T12:00:00.000Z');
    expect(screen.queryByText('Ingresa el nombre del visitante.')).toBeNull();
    fillNames();
    review();
    expect(screen.getByText(scheduleError)).toBeOnTheScreen();
  });

  test('dismissing a picker keeps the values', () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Fecha: 2025-06-02' }));
    act(() => mockPicker.props?.onDismiss());
    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-02' })).toBeOnTheScreen();
  });

  // The time is chosen on an ordinary day (02:30 or 01:30 EST), then the day of the change.
  test.each([
    ['skipped when clocks go forward', '2025-03-02T07:30:00.000Z', '2025-03-09T16:00:00.000Z'],
    ['doubled when clocks go back', '2025-03-02T06:30:00.000Z', '2025-11-02T16:00:00.000Z'],
  ])('a wall time %s is reported with the schedule message', (_, timeInstant, dateInstant) => {
    renderForm({ timeZone: 'America/New_York', now: () => Date.parse('2025-03-01T12:00:00Z') });
    fillNames();
    choose(/^Hora/, timeInstant);
    choose(/^Fecha/, dateInstant);
    review();
    expect(screen.getByText(scheduleError)).toBeOnTheScreen();
    expect(screen.queryByText('Confirma el nuevo pase')).toBeNull();
  });

  test('a zone that Intl does not know keeps the form working: it starts now, and refuses a later start', () => {
    renderForm({ timeZone: 'Nowhere/Atlantis' });
    fillNames();
    startLater();
    review();
    expect(screen.getByText(scheduleError)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Ahora' }));
    expect(screen.queryByText(scheduleError)).toBeNull();
    review();
    expect(screen.getByText('Confirma el nuevo pase')).toBeOnTheScreen();
  });

  test('back to a later start, the one chosen before comes back while it is still ahead', () => {
    const { clock } = renderForm();
    startLater();
    choose(/^Hora/, '2025-06-02T14:30:00.000Z');
    fireEvent.press(screen.getByRole('radio', { name: 'Ahora' }));
    startLater();
    expect(screen.getByRole('button', { name: 'Hora: 10:30' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Ahora' }));
    clock.now = Date.parse('2025-06-02T14:40:00.000Z');
    startLater();
    expect(screen.getByRole('button', { name: 'Hora: 10:45' })).toBeOnTheScreen();
  });

  test.each([
    ['Nowhere/Atlantis', false],
    ['America/Caracas', true],
  ])('in the zone %s the date and time dialogs open: %p', (timeZone, canPick) => {
    renderForm({ timeZone });
    for (const name of [/^Fecha: /, /^Hora: /]) {
      const button = screen.getByRole('button', { name });
      expect(button.props.accessibilityState?.disabled ?? false).toBe(!canPick);
      fireEvent.press(button);
    }
    expect(mockPicker.props !== undefined).toBe(canPick);
  });
});

describe('the review', () => {
  function openReview(overrides: Partial<AccessPassCreationFormProps> = {}, isLater = false) {
    const rendered = renderForm(overrides);
    fillNames();
    fireEvent.press(screen.getByRole('radio', { name: '2 h' }));
    if (isLater) startLater();
    review();
    return rendered;
  }

  // Starting now, the window opens the whole minute before the clock (09:02:45 in Caracas):
  // the server judges it by its own clock, which the phone's estimate may still lead.
  test.each([
    ['now', false, '2025-06-02T13:01:00.000Z', '2025-06-02T15:01:00.000Z', /9:01/],
    ['later', true, '2025-06-02T13:07:00.000Z', '2025-06-02T15:07:00.000Z', /9:07/],
  ])(
    'starting %s, shows trimmed names and the window in the condominium zone and submits it',
    (_start, isLater, validFrom, validUntil, shownStart) => {
      const { props } = openReview({}, isLater);
      expect(screen.getByLabelText('Confirma el nuevo pase')).toBeOnTheScreen();
      expect(screen.getByText('María Pérez')).toBeOnTheScreen();
      expect(screen.getByText('Persona responsable: José Rodríguez')).toBeOnTheScreen();
      expect(
        screen.getByText(`Válido desde: ${formatDateTime(validFrom, 'es-VE', CARACAS)}`),
      ).toBeOnTheScreen();
      expect(screen.getByText(/^Válido desde: /)).toHaveTextContent(shownStart);
      expect(
        screen.getByText(`Válido hasta: ${formatDateTime(validUntil, 'es-VE', CARACAS)}`),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Crear y mostrar QR' }));
      expect(props.onSubmit).toHaveBeenCalledWith({
        visitorName: 'María Pérez',
        responsibleName: 'José Rodríguez',
        validFrom,
        validUntil,
      });
    },
  );

  test('editing returns to the form with every value', () => {
    openReview({}, true);
    fireEvent.press(screen.getByRole('button', { name: 'Editar datos' }));
    expect(screen.getByLabelText('Nombre del visitante').props.value).toBe('  María Pérez ');
    expect(screen.getByRole('radio', { name: '2 h' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Programar' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Hora: 09:07' })).toBeOnTheScreen();
  });

  test('shows the error with its reference line', () => {
    const { rerender, props } = openReview();
    rerender(
      <AccessPassCreationForm
        {...props}
        error={'No pudimos confirmar el pase.\nReferencia: req-42'}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No pudimos confirmar el pase.\nReferencia: req-42',
    );
  });

  test('while the creation runs every button is disabled and the confirm reads the progress', () => {
    const { rerender, props } = openReview();
    rerender(<AccessPassCreationForm {...props} isPending />);
    expect(screen.getByRole('button', { name: 'Creando pase…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Editar datos' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Creando pase…' }));
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  test('cancelling closes the form', () => {
    const { props } = openReview();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(props.onCancel).toHaveBeenCalled();
  });
});

describe('frequent visitors', () => {
  function frequent() {
    return {
      visitors: [
        { name: 'María Pérez', responsibleName: 'Carmen Salazar' },
        { name: 'Luis Chofer', responsibleName: 'Jorge Salazar' },
      ],
      responsibles: ['Carmen Salazar', 'Jorge Salazar'],
      hasForgetFailed: false,
      onForget: jest.fn(),
      onForgetAll: jest.fn(),
    };
  }

  test('a visitor in one tap brings the responsible person of the last pass, unless one is typed', () => {
    renderForm({ frequent: frequent() });

    fireEvent.press(screen.getByRole('button', { name: 'María Pérez' }));
    expect(screen.getByLabelText('Nombre del visitante')).toHaveDisplayValue('María Pérez');
    expect(screen.getByLabelText('Persona responsable')).toHaveDisplayValue('Carmen Salazar');

    fireEvent.press(screen.getByRole('button', { name: 'Jorge Salazar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Luis Chofer' }));
    expect(screen.getByLabelText('Nombre del visitante')).toHaveDisplayValue('Luis Chofer');
    expect(screen.getByLabelText('Persona responsable')).toHaveDisplayValue('Jorge Salazar');
  });

  test('names can be forgotten one by one or all at once', () => {
    const names = frequent();
    renderForm({ frequent: names });

    fireEvent.press(screen.getByRole('button', { name: 'Olvidar nombres' }));
    fireEvent.press(screen.getByRole('button', { name: 'Olvidar Luis Chofer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Olvidar Carmen Salazar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Olvidar todos' }));

    expect(names.onForget.mock.calls).toEqual([
      ['visitor', 'Luis Chofer'],
      ['responsible', 'Carmen Salazar'],
    ]);
    expect(names.onForgetAll).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Nombre del visitante')).toHaveDisplayValue('');
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    expect(screen.getByRole('button', { name: 'María Pérez' })).toBeOnTheScreen();
  });

  test.each(['light', 'dark'] as const)(
    'in the %s appearance every text of the names panel reads at 4.5:1 or more',
    (appearance) => {
      renderForm({ frequent: frequent() }, appearance);
      fireEvent.press(screen.getByRole('button', { name: 'Olvidar nombres' }));
      const contrasts = panelContrasts(
        screen.getByText('Toca un nombre para que este teléfono lo olvide.'),
      );
      expect(contrasts.length).toBeGreaterThan(0);
      for (const { text, ratio } of contrasts) {
        expect({ text, isReadable: ratio >= MIN_TEXT_CONTRAST }).toEqual({
          text,
          isReadable: true,
        });
      }
    },
  );

  test('a pass created again opens on its review; editing starts from its names', () => {
    renderForm({
      initialReview: {
        visitorName: 'María Pérez',
        responsibleName: 'Carmen Salazar',
        validFrom: '2025-06-02T12:57:45.123Z',
        validUntil: '2025-06-02T17:02:45.123Z',
      },
    });

    expect(screen.getByRole('header', { name: 'Confirma el nuevo pase' })).toBeOnTheScreen();
    expect(screen.getByText('María Pérez')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Editar datos' }));
    expect(screen.getByLabelText('Nombre del visitante')).toHaveDisplayValue('María Pérez');
    expect(screen.getByLabelText('Persona responsable')).toHaveDisplayValue('Carmen Salazar');
  });
});

test('the connection going while the review is open keeps it, and creating waits for it', () => {
  const props = {
    isPending: false,
    locale: 'es-VE',
    timeZone: CARACAS,
    onCancel: jest.fn(),
    onSubmit: jest.fn(),
    now: () => START_NOW,
  };
  const shown = (isReadOnly: boolean) => (
    <ReadOnlyContext.Provider value={isReadOnly}>
      <AccessPassCreationForm {...props} />
    </ReadOnlyContext.Provider>
  );
  const { rerender } = renderWithProviders(shown(false));
  fillNames();
  review();

  rerender(shown(true));

  expect(screen.getByText('María Pérez')).toBeOnTheScreen();
  const create = screen.getByRole('button', { name: 'Crear y mostrar QR' });
  expect(create).toBeDisabled();
  expect(create.props.accessibilityHint).toBe('Crear un pase necesita conexión.');
  rerender(shown(false));
  fireEvent.press(screen.getByRole('button', { name: 'Crear y mostrar QR' }));
  expect(props.onSubmit).toHaveBeenCalledTimes(1);
});
