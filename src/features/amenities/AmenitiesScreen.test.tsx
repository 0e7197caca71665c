import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import type { ComponentProps, RefObject } from 'react';
import { AppState, type AppStateStatus, type View } from 'react-native';

import type {
  ContextRole,
  MobileAction,
  MobileReservation,
  MobileReservations,
} from '../../api/contracts';
import {
  FIXTURE_CONTEXT_ID,
  fixtureId,
  makeAmenities,
  makeAmenity,
  makeAmenityAvailability,
  makeAmenitySlot,
  makeContextCapabilities,
  makeReservation,
  makeReservations,
} from '../../api/contracts/fixtures';
import { deferred } from '../../api/testing/deferred';
import { fakeDisk } from '../../api/testing/fakeExpoFileSystem';
import { ApiError } from '../../api/transport/ApiError';
import { announce } from '../../design/announce';
import { formatDateTime } from '../../design/format';
import { MIN_TEXT_CONTRAST } from '../../design/contrast';
import { ReadOnlyContext, type FocusHandoff } from '../../design';
import { panelContrasts } from '../../testing/contrast';
import { recordingFocus } from '../../testing/focus';
import type { RevealAlignment, SectionScrollHandle } from '../../design/SectionScrollList';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { pressHardwareBack } from '../../testing/fakeHardwareBack';
import { AmenitiesScreen } from './AmenitiesScreen';
import { answerAmenityEndpoints, type FakeAmenityApi } from './fakeAmenityApi';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));
jest.mock('expo-file-system', () => jest.requireActual('../../api/testing/fakeExpoFileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// Every button drawn, by its label: a tap must redraw only the rows it changes.
const mockButtonDrawn = jest.fn();
jest.mock('../../design/Button', () => {
  const actual = jest.requireActual<typeof import('../../design/Button')>('../../design/Button');
  return {
    ...actual,
    Button: (props: Parameters<typeof actual.Button>[0]) => {
      mockButtonDrawn(props.label);
      return <actual.Button {...props} />;
    },
  };
});
// The section's list, with every reveal it is asked for recorded.
const mockReveal = jest.fn();
jest.mock('../../design/SectionScrollList', () => {
  const { useImperativeHandle, useRef } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../design/SectionScrollList')>(
    '../../design/SectionScrollList',
  );
  return {
    ...actual,
    SectionScrollList: (props: Parameters<typeof actual.SectionScrollList>[0]) => {
      const inner = useRef<SectionScrollHandle>(null);
      useImperativeHandle(props.handle, () => ({
        reveal: (key: string, alignment?: RevealAlignment, target?: RefObject<View | null>) => {
          mockReveal(key, alignment);
          inner.current?.reveal(key, alignment, target);
        },
      }));
      return <actual.SectionScrollList {...props} handle={inner} />;
    },
  };
});

const ZONE = 'America/Caracas';
const NOW = Date.parse('2025-06-02T12:00:00.000Z');
const MINUTE_MS = 60000;
const ALL_ACTIONS: MobileAction[] = [
  'amenity.read',
  'amenity.availability.read',
  'reservation.read',
  'reservation.create',
  'reservation.cancel',
];

const SLOT_A = makeAmenitySlot({
  start: '2025-06-03T12:00:00.000Z',
  end: '2025-06-03T13:00:00.000Z',
});
const SLOT_B = makeAmenitySlot({
  start: '2025-06-03T13:00:00.000Z',
  end: '2025-06-03T14:00:00.000Z',
});
const SLOT_TAKEN = makeAmenitySlot({
  start: '2025-06-03T14:00:00.000Z',
  end: '2025-06-03T15:00:00.000Z',
  available: false,
});
const ALL_SLOTS = makeAmenityAvailability({ slots: [SLOT_A, SLOT_B, SLOT_TAKEN] });

const span = (item: { start: string; end: string }, zone = ZONE) =>
  `${formatDateTime(item.start, 'es-VE', zone)} – ${formatDateTime(item.end, 'es-VE', zone)}`;
const slotButton = (slot: typeof SLOT_A) =>
  screen.getByRole('button', { name: new RegExp(`^${escape(span(slot))} · `) });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let appStateListeners: ((status: AppStateStatus) => void)[] = [];
const removeAppStateListener = jest.fn();

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (status: AppStateStatus) => void);
    return { remove: removeAppStateListener } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

type RenderOptions = {
  fake?: FakeAmenityApi;
  role?: ContextRole;
  actions?: MobileAction[];
  timeZone?: string;
  extra?: Partial<ComponentProps<typeof AmenitiesScreen>>;
  focus?: FocusHandoff;
};

const screenContext = (timeZone = ZONE, role: ContextRole = 'owner') =>
  makeContext({ contextId: FIXTURE_CONTEXT_ID, locale: 'es-VE', timeZone, role });

function renderScreen({
  fake = answerAmenityEndpoints(),
  role = 'owner',
  actions = ALL_ACTIONS,
  timeZone = ZONE,
  extra = {},
  focus,
}: RenderOptions = {}) {
  const queryClient = createTestQueryClient();
  const view = renderWithProviders(
    <AmenitiesScreen capabilities={makeContextCapabilities({ role, actions })} {...extra} />,
    {
      api: fake.api,
      context: screenContext(timeZone, role),
      queryClient,
      ...(focus ? { focus } : {}),
    },
  );
  return { ...view, fake, queryClient };
}

function slotApi() {
  const fake = answerAmenityEndpoints();
  fake.availability.mockResolvedValue(ALL_SLOTS);
  return fake;
}

/** What a read was asked with, in the screen's context. */
const readIn = () =>
  expect.objectContaining({
    context: { contextId: FIXTURE_CONTEXT_ID, role: 'owner' },
    signal: expect.any(AbortSignal),
  });

async function openAmenity(label = 'Ver disponibilidad y reservar') {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

async function chooseSlot(slot = SLOT_A) {
  await waitFor(() => expect(slotButton(slot)).toBeEnabled());
  fireEvent.press(slotButton(slot));
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirmar reserva' });
const createdKeys = (fake: FakeAmenityApi) =>
  fake.createReservation.mock.calls.map((call) => call[1].idempotencyKey);

describe('permissions and the catalogue', () => {
  test('without "amenity.read" the catalogue explains itself instead of loading forever', () => {
    const { fake } = renderScreen({ actions: ['reservation.read'] });

    expect(screen.getByText('Amenidades disponibles')).toBeOnTheScreen();
    expect(screen.getByText('Tu acceso no incluye el catálogo de amenidades.')).toBeOnTheScreen();
    expect(screen.queryByText('Cargando amenidades…')).toBeNull();
    expect(fake.list).not.toHaveBeenCalled();
  });

  test.each<ContextRole>(['guard', 'administrator'])(
    'a user with the role %s sees the slots but cannot press them',
    async (role) => {
      renderScreen({ fake: slotApi(), role });

      await openAmenity('Ver disponibilidad');
      await screen.findByRole('button', { name: new RegExp(escape(span(SLOT_A))) });

      for (const slot of [SLOT_A, SLOT_B, SLOT_TAKEN]) expect(slotButton(slot)).toBeDisabled();
      fireEvent.press(slotButton(SLOT_A));
      expect(screen.queryByText('Confirma tu reserva')).toBeNull();
    },
  );

  test('an owner without "reservation.create" cannot book either', async () => {
    renderScreen({
      fake: slotApi(),
      actions: ALL_ACTIONS.filter((action) => action !== 'reservation.create'),
    });

    await openAmenity('Ver disponibilidad');
    await waitFor(() => expect(slotButton(SLOT_A)).toBeDisabled());
  });

  test('a failed refresh keeps the amenities under the error, their buttons disabled', async () => {
    const { fake, queryClient } = renderScreen();
    const button = await screen.findByRole('button', { name: 'Ver disponibilidad y reservar' });
    expect(button).toBeEnabled();

    fake.list.mockRejectedValueOnce(new ApiError('network', 'offline'));
    await act(() => queryClient.refetchQueries({ queryKey: ['amenities'] }));

    expect(
      await screen.findByText(
        'No pudimos actualizar las amenidades. Revisa tu conexión e intenta nuevamente.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Salón de fiestas')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ver disponibilidad y reservar' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ver disponibilidad y reservar' })).toBeEnabled(),
    );
  });

  test('the amenity panel shows its rules in its own zone', async () => {
    const fake = answerAmenityEndpoints();
    fake.list.mockResolvedValue(
      makeAmenities({
        items: [
          makeAmenity({
            timeZone: 'America/Bogota',
            requiresSolvency: false,
            minimumMinutes: null,
            maximumMinutes: 90,
          }),
        ],
      }),
    );
    renderScreen({ fake });

    expect(await screen.findByText('08:00–22:00 · America/Bogota')).toBeOnTheScreen();
    await openAmenity();

    expect(screen.getByRole('header', { name: 'Salón de fiestas' })).toBeOnTheScreen();
    expect(screen.getByText('Horario: 08:00–22:00')).toBeOnTheScreen();
    expect(screen.getByText('Zona horaria: America/Bogota')).toBeOnTheScreen();
    expect(screen.getByText('No requiere validación de solvencia.')).toBeOnTheScreen();
    expect(screen.queryByText(/Duración mínima/)).toBeNull();
    expect(screen.getByText('Duración máxima: 90 min')).toBeOnTheScreen();
  });
});

describe('the day in the amenity zone', () => {
  function amenityIn(timeZone: string) {
    const fake = slotApi();
    fake.list.mockResolvedValue(makeAmenities({ items: [makeAmenity({ timeZone })] }));
    return fake;
  }

  test("an amenity a day ahead of the context opens on its own today's bounds", async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW); // 08:00 in Caracas, 02:00 next day in Kiritimati
    const { fake } = renderScreen({ fake: amenityIn('Pacific/Kiritimati') });

    await openAmenity();

    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-03' })).toBeOnTheScreen();
    await waitFor(() =>
      expect(fake.availability).toHaveBeenCalledWith(
        {
          amenityId: fixtureId(0xf1),
          from: '2025-06-02T10:00:00.000Z',
          to: '2025-06-03T10:00:00.000Z',
        },
        readIn(),
      ),
    );
  });

  test('a day whose midnight the zone skips shows only the date message and asks nothing', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-09-07T15:00:00.000Z'));
    const { fake } = renderScreen({ fake: amenityIn('America/Santiago') });

    await openAmenity();

    expect(screen.getByRole('button', { name: 'Fecha: 2025-09-07' })).toBeOnTheScreen();
    expect(
      screen.getByText('No pudimos interpretar esta fecha en la zona horaria del condominio.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Consultando horarios…')).toBeNull();
    expect(fake.availability).not.toHaveBeenCalled();
  });

  test('days the amenity does not open are marked and ask for no slots', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW); // a Monday in Caracas
    const fake = slotApi();
    fake.list.mockResolvedValue(
      makeAmenities({ items: [makeAmenity({ enabledDays: [5, 6, 7] })] }),
    );
    renderScreen({ fake });
    await openAmenity();

    expect(screen.getByRole('button', { name: 'Hoy · lun 2 · Cerrado' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'jue 5 · Cerrado' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'dom 8' })).toBeEnabled();
    expect(screen.getByText('La amenidad no abre este día. Elige otro día.')).toBeOnTheScreen();
    expect(fake.availability).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'vie 6' }));

    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-06' })).toBeOnTheScreen();
    await waitFor(() =>
      expect(fake.availability).toHaveBeenCalledWith(
        {
          amenityId: fixtureId(0xf1),
          from: '2025-06-06T04:00:00.000Z',
          to: '2025-06-07T04:00:00.000Z',
        },
        readIn(),
      ),
    );
    expect(screen.queryByText('La amenidad no abre este día. Elige otro día.')).toBeNull();
    expect(await screen.findAllByRole('button', { name: / · Disponible$/ })).toHaveLength(2);
  });

  test('zones that Intl does not know keep the screen working', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const fake = amenityIn('Marte/Olympus');
    const reservation = makeReservation({ start: '2025-06-05T12:00:00.000Z' });
    fake.reservations.mockResolvedValue(makeReservations({ items: [reservation] }));
    renderScreen({ fake, timeZone: 'Atlantida/Capital' });

    // Reservations fall back to UTC and say so.
    expect(
      await screen.findByText(formatDateTime(reservation.start, 'es-VE', 'UTC') + ' UTC'),
    ).toBeOnTheScreen();
    await openAmenity();

    expect(screen.getByRole('button', { name: 'Fecha: 2025-06-02' })).toBeDisabled();
    expect(
      screen.getByText('No pudimos interpretar esta fecha en la zona horaria del condominio.'),
    ).toBeOnTheScreen();
    expect(fake.availability).not.toHaveBeenCalled();
  });
});

describe('slots and booking', () => {
  test('slots show in the order received, with their state and the selection', async () => {
    renderScreen({ fake: slotApi() });
    await openAmenity();
    await chooseSlot(SLOT_B);

    const labels = screen
      .getAllByRole('button', { name: / · (Disponible|Ocupado)/ })
      .map((button) => button.props.accessibilityLabel as string);
    expect(labels).toEqual([
      `${span(SLOT_A)} · Disponible`,
      `${span(SLOT_B)} · Disponible · Seleccionado`,
      `${span(SLOT_TAKEN)} · Ocupado`,
    ]);
    expect(slotButton(SLOT_TAKEN)).toBeDisabled();
    expect(screen.getByText('Confirma tu reserva')).toBeOnTheScreen();
    expect(screen.getAllByText(span(SLOT_B)).length).toBeGreaterThan(0);
  });

  test('an owner in debt is told above the slots, with the way to the payment report', async () => {
    const onOpenPayments = jest.fn();
    renderScreen({ fake: slotApi(), extra: { financialStanding: 'debt', onOpenPayments } });
    await openAmenity();
    await chooseSlot(SLOT_A);

    const notice = screen.getByText('Tu unidad tiene deuda pendiente');
    expect(notice).toBeOnTheScreen();
    // The server has the last word: the slot can still be booked.
    expect(confirmButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar pago' }));
    expect(onOpenPayments).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a unit that owes nothing', { financialStanding: 'current' as const }],
    ['an amenity without the rule', { financialStanding: 'debt' as const }, false],
  ])('%s shows no solvency notice', async (_case, extra, requiresSolvency = true) => {
    const fake = slotApi();
    fake.list.mockResolvedValue(makeAmenities({ items: [makeAmenity({ requiresSolvency })] }));
    renderScreen({ fake, extra });
    await openAmenity();
    await screen.findByRole('button', { name: new RegExp(`^${escape(span(SLOT_A))}`) });

    expect(screen.queryByText('Tu unidad tiene deuda pendiente')).toBeNull();
  });

  test('a day of 500 slots draws those near the screen; a tap redraws only the slots it changes', async () => {
    const first = Date.parse('2025-06-03T09:00:00.000Z');
    const at = (minutes: number) => new Date(first + minutes * MINUTE_MS).toISOString();
    const slots = Array.from({ length: 500 }, (_, index) =>
      makeAmenitySlot({ start: at(2 * index), end: at(2 * index + 2) }),
    );
    const fake = answerAmenityEndpoints();
    fake.availability.mockResolvedValue(makeAmenityAvailability({ slots }));
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot(slots[2]);
    expect(screen.getAllByRole('button', { name: / · Disponible/ }).length).toBeLessThan(30);

    mockButtonDrawn.mockClear();
    fireEvent.press(slotButton(slots[4]!));

    const drawn = mockButtonDrawn.mock.calls.map(([label]) => label as string);
    expect(drawn.filter((label) => label.includes(' · Disponible'))).toEqual([
      `${span(slots[2]!)} · Disponible`,
      `${span(slots[4]!)} · Disponible · Seleccionado`,
    ]);
    // Nor the week above the slots.
    expect(drawn.filter((label) => /\b(?:lun|mar|mié|jue|vie|sáb|dom) \d+/.test(label))).toEqual(
      [],
    );
    // The confirmation opens right below the chosen slot, and is brought into view.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    const chosen = labels.indexOf(`${span(slots[4]!)} · Disponible · Seleccionado`);
    expect(labels.slice(chosen + 1, chosen + 4)).toEqual([
      'Confirmar reserva',
      'Cancelar',
      `${span(slots[5]!)} · Disponible`,
    ]);
    expect(mockReveal).toHaveBeenLastCalledWith(expect.stringMatching(/^booking@/), 'end');
  });

  test('a booking checks the slot, opens the new reservation and announces it', async () => {
    const fake = slotApi();
    const { queryClient } = renderScreen({ fake });
    await openAmenity();
    await chooseSlot();

    fireEvent.press(confirmButton());

    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva confirmada correctamente.'));
    expect(fake.availability).toHaveBeenCalledTimes(2);
    expect(fake.createReservation).toHaveBeenCalledWith(
      { amenityId: fixtureId(0xf1), start: SLOT_A.start, end: SLOT_A.end },
      expect.objectContaining({
        context: { contextId: FIXTURE_CONTEXT_ID, role: 'owner' },
        idempotencyKey: expect.stringMatching(/^reservation_create_\d+_[0-9a-z]{1,10}$/),
      }),
    );
    expect(await screen.findByRole('button', { name: 'Cerrar detalle' })).toBeOnTheScreen();
    expect(mockReveal).toHaveBeenLastCalledWith(
      expect.stringMatching(/^reservationDetail@/),
      'end',
    );
    expect(fake.getReservation).toHaveBeenCalledWith(fixtureId(0xf2), readIn());
    expect(screen.getByText('Amenidades disponibles')).toBeOnTheScreen();
    expect(
      queryClient
        .getQueryCache()
        .findAll({ queryKey: ['amenity-availability', FIXTURE_CONTEXT_ID] })
        .every((query) => query.isStale()),
    ).toBe(true);
  });

  test('the confirm button reads the progress and is disabled while the booking runs', async () => {
    const fake = slotApi();
    let finish: (reservation: MobileReservation) => void = () => {};
    fake.createReservation.mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot();

    fireEvent.press(confirmButton());
    const running = await screen.findByRole('button', { name: 'Creando reserva…' });

    expect(running).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    fireEvent.press(running);
    expect(fake.createReservation).toHaveBeenCalledTimes(1);

    await act(async () => finish(makeReservation()));
    await screen.findByRole('button', { name: 'Cerrar detalle' });
  });

  test('two presses that reach the same drawing send one booking', async () => {
    const fake = slotApi();
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot();
    const confirm = confirmButton();
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });

    await screen.findByRole('button', { name: 'Cerrar detalle' });
    expect(fake.createReservation).toHaveBeenCalledTimes(1);
  });

  test('a slot taken since the listing is refused without sending the booking', async () => {
    const fake = slotApi();
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot();
    fake.availability.mockResolvedValueOnce(
      makeAmenityAvailability({ slots: [{ ...SLOT_A, available: false }, SLOT_B] }),
    );

    fireEvent.press(confirmButton());

    expect(
      await screen.findByText(
        'Este horario ya no está disponible. Selecciona otro e intenta nuevamente.',
      ),
    ).toBeOnTheScreen();
    expect(fake.createReservation).not.toHaveBeenCalled();
    expect(slotButton(SLOT_A).props.accessibilityLabel).toContain('Ocupado');
  });

  test('a refused booking is retried with its key; another slot and back makes a new one', async () => {
    const fake = slotApi();
    fake.createReservation
      .mockRejectedValueOnce(new ApiError('conflict', 'taken', { status: 409 }))
      .mockRejectedValueOnce(new ApiError('conflict', 'taken', { status: 409 }));
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot();

    fireEvent.press(confirmButton());
    expect(
      await screen.findByText(
        'No pudimos confirmar el horario; puede estar ocupado o no cumplir las reglas. Actualiza la disponibilidad.',
      ),
    ).toBeOnTheScreen();
    expect(fake.availability).toHaveBeenCalledTimes(2);
    expect(fake.reservations).toHaveBeenCalledTimes(2);

    fireEvent.press(confirmButton());
    await waitFor(() => expect(fake.createReservation).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(fake.availability).toHaveBeenCalledTimes(2);
    const [first, second] = createdKeys(fake);
    expect(second).toBe(first);

    await chooseSlot(SLOT_B);
    await chooseSlot(SLOT_A);
    fireEvent.press(confirmButton());
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva confirmada correctamente.'));
    expect(createdKeys(fake)[2]).not.toBe(first);
    expect(fake.availability).toHaveBeenCalledTimes(3);
  });

  describe('a booking refused with 403', () => {
    const REFUSED_TITLE = 'Esta amenidad requiere estar solvente';
    const ACCESS_CHANGED =
      'Tu acceso a Reservas cambió. Actualiza la pantalla o consulta con la administración.';
    const refusal = (reason: string | undefined) =>
      new ApiError('forbidden', 'refused', {
        status: 403,
        ...(reason === undefined ? {} : { details: { reason } }),
      });

    test.each<[string, string | undefined, 'debt' | undefined]>([
      ['for the solvency reason', 'access_solvency_required', undefined],
      ['without a reason, the unit known in debt', undefined, 'debt'],
    ])(
      '%s says why, offers the payment report and leaves nothing to confirm',
      async (_case, reason, financialStanding) => {
        const fake = slotApi();
        fake.createReservation.mockRejectedValueOnce(refusal(reason));
        const onOpenPayments = jest.fn();
        const recording = recordingFocus();
        renderScreen({
          fake,
          extra: { financialStanding, onOpenPayments },
          focus: recording.focus,
        });
        await openAmenity();
        await chooseSlot();

        fireEvent.press(confirmButton());

        expect(await screen.findByRole('header', { name: REFUSED_TITLE })).toBeOnTheScreen();
        expect(recording.last()).toBe(REFUSED_TITLE);
        expect(screen.queryByRole('button', { name: 'Confirmar reserva' })).toBeNull();
        expect(screen.queryByText(ACCESS_CHANGED)).toBeNull();
        // Said once, in the confirmation's place: the warning above the slots gives way.
        expect(screen.queryByText('Tu unidad tiene deuda pendiente')).toBeNull();
        expect(slotButton(SLOT_B)).toBeDisabled();
        fireEvent.press(screen.getByRole('button', { name: 'Reportar pago' }));
        expect(onOpenPayments).toHaveBeenCalledTimes(1);

        // Opened again, the amenity says it above slots that cannot be chosen.
        fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));
        await openAmenity();
        expect(await screen.findByRole('header', { name: REFUSED_TITLE })).toBeOnTheScreen();
        await waitFor(() => expect(slotButton(SLOT_A)).toBeDisabled());
        expect(fake.createReservation).toHaveBeenCalledTimes(1);
      },
    );

    test('for another reason keeps the message of a changed access, with nothing to confirm again', async () => {
      const fake = slotApi();
      fake.createReservation.mockRejectedValue(refusal('access_role_required'));
      renderScreen({ fake, extra: { financialStanding: 'debt', onOpenPayments: jest.fn() } });
      await openAmenity();
      await chooseSlot();

      fireEvent.press(confirmButton());

      expect(await screen.findByText(ACCESS_CHANGED)).toBeOnTheScreen();
      expect(screen.queryByText(REFUSED_TITLE)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Confirmar reserva' })).toBeNull();
      // Chosen afresh, the slot is a new attempt with a new key.
      await chooseSlot(SLOT_B);
      fireEvent.press(confirmButton());
      await waitFor(() => expect(fake.createReservation).toHaveBeenCalledTimes(2));
      expect(new Set(createdKeys(fake)).size).toBe(2);
    });
  });

  test('a booking that timed out but exists on the server ends as a success', async () => {
    const fake = slotApi();
    const found = makeReservation({
      reservationId: fixtureId(0xb7),
      start: '2025-06-03T08:00:00-04:00',
      end: '2025-06-03T09:00:00-04:00',
    });
    fake.createReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
    fake.reservations
      .mockResolvedValueOnce(makeReservations({ items: [] }))
      .mockResolvedValue(makeReservations({ items: [found] }));
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot();

    fireEvent.press(confirmButton());

    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva confirmada correctamente.'));
    await screen.findByRole('button', { name: 'Cerrar detalle' });
    expect(fake.getReservation).toHaveBeenCalledWith(fixtureId(0xb7), readIn());
    expect(screen.queryByText(/No pudimos confirmar el resultado/)).toBeNull();
  });

  test('a booking runs until the reservations are read again: a confirmation meanwhile waits', async () => {
    const fake = slotApi();
    renderScreen({ fake });
    await openAmenity();
    await chooseSlot();
    const reread = deferred<MobileReservations>();
    fake.reservations.mockImplementationOnce(() => reread.promise);

    fireEvent.press(confirmButton());
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva confirmada correctamente.'));
    await openAmenity();
    await chooseSlot(SLOT_B);

    expect(screen.getByRole('button', { name: 'Creando reserva…' })).toBeDisabled();
    await act(async () => reread.resolve(makeReservations({ items: [] })));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(fake.createReservation).toHaveBeenCalledTimes(1);
  });

  test('a booking that ends after the screen has gone says nothing and asks for no focus', async () => {
    const fake = slotApi();
    const finish = deferred<MobileReservation>();
    fake.createReservation.mockImplementationOnce(() => finish.promise);
    const recording = recordingFocus();
    const { unmount } = renderScreen({ fake, focus: recording.focus });
    await openAmenity();
    await chooseSlot();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(fake.createReservation).toHaveBeenCalledTimes(1));

    unmount();
    const focus = jest.spyOn(recording.focus, 'focus');
    await act(async () => finish.resolve(makeReservation()));

    expect(announce).not.toHaveBeenCalled();
    expect(focus).not.toHaveBeenCalled();
  });

  test('a failed availability refresh hides the slots and disables the confirmation', async () => {
    const fake = slotApi();
    const { queryClient } = renderScreen({ fake });
    await openAmenity();
    await chooseSlot();
    fake.availability.mockRejectedValueOnce(new ApiError('network', 'offline'));

    await act(() => queryClient.refetchQueries({ queryKey: ['amenity-availability'] }));

    expect(
      await screen.findByText(
        'No pudimos confirmar la disponibilidad. Los horarios anteriores no se pueden reservar sin conexión.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: / · Disponible/ })).toBeNull();
    expect(confirmButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
  });
});

describe('the reservations', () => {
  function reservationsApi(items: MobileReservation[]) {
    const fake = answerAmenityEndpoints();
    fake.reservations.mockResolvedValue(makeReservations({ items }));
    const find = (reservationId: string) => {
      const item = items.find((candidate) => candidate.reservationId === reservationId);
      if (item === undefined) throw new ApiError('not_found', 'none');
      return item;
    };
    fake.getReservation.mockImplementation(async (reservationId) => find(reservationId));
    // The server answers a cancellation with the reservation, cancelled.
    fake.cancelReservation.mockImplementation(async (reservationId) => ({
      ...find(reservationId),
      status: 'cancelled',
    }));
    return fake;
  }

  // These run on the real clock, unlike the clock tests below.
  const future = (overrides: Partial<MobileReservation> = {}) =>
    makeReservation({
      start: new Date(Date.now() + 24 * 60 * MINUTE_MS).toISOString(),
      end: new Date(Date.now() + 25 * 60 * MINUTE_MS).toISOString(),
      ...overrides,
    });

  async function openReservation(index = 0) {
    const buttons = await screen.findAllByRole('button', { name: 'Ver reserva' });
    fireEvent.press(buttons[index]!);
    await screen.findByRole('button', { name: 'Cerrar detalle' });
  }

  test.each<[ContextRole, string]>([
    ['owner', 'Mis reservas'],
    ['guard', 'Mis reservas'],
    ['administrator', 'Reservas del condominio'],
  ])('the role %s sees the title "%s"', async (role, title) => {
    renderScreen({ role });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(await screen.findByText('No tienes reservas registradas.')).toBeOnTheScreen();
  });

  test('a confirmed reservation goes to the calendar as an .ics in its amenity zone', async () => {
    fakeDisk.reset();
    const reservation = future({
      start: '2099-03-01T19:00:00.000Z',
      end: '2099-03-01T20:30:00.000Z',
    });
    const fake = reservationsApi([reservation]);
    fake.list.mockResolvedValue(
      makeAmenities({ items: [makeAmenity({ timeZone: 'America/Bogota' })] }),
    );
    let shared = '';
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      shared = new TextDecoder().decode(fakeDisk.files().get(uri));
    });
    renderScreen({ fake });
    await screen.findByRole('button', { name: 'Ver disponibilidad y reservar' });
    await openReservation();

    fireEvent.press(await screen.findByRole('button', { name: 'Agregar al calendario' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));

    const named = expect.stringMatching(
      /\/cache\/lumaro-shared-v1\/[a-z0-9]+\/reserva-2099-03-01\.ics$/,
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith(named, {
      dialogTitle: 'Agregar al calendario',
      mimeType: 'text/calendar',
      UTI: 'public.calendar-event',
    });
    expect(shared).toContain('DTSTART:20990301T190000Z\r\n');
    expect(shared.replace(/\r\n /g, '')).toContain(
      'Horario: 2099-03-01 14:00–15:30 (America/Bogota)',
    );
    // Kept for the calendar app, which may read it after the sheet has closed.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Agregar al calendario' })).toBeEnabled(),
    );
    expect([...fakeDisk.files().keys()]).toEqual([named]);
  });

  test.each([
    ['a cancelled reservation', { status: 'cancelled' as const }],
    ['one that has ended', { start: '2020-01-01T10:00:00Z', end: '2020-01-01T11:00:00Z' }],
  ])('%s offers no calendar event', async (_case, overrides) => {
    renderScreen({ fake: reservationsApi([future(overrides)]) });
    await openReservation();

    expect(await screen.findByRole('header', { name: 'Salón de fiestas' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Agregar al calendario' })).toBeNull();
  });

  test('a booking and a reservation open when the connection goes stay, and wait for it to act', async () => {
    const fake = reservationsApi([future()]);
    fake.availability.mockResolvedValue(ALL_SLOTS);
    const shown = (isReadOnly: boolean) => (
      <ReadOnlyContext.Provider value={isReadOnly}>
        <AmenitiesScreen
          capabilities={makeContextCapabilities({ role: 'owner', actions: ALL_ACTIONS })}
        />
      </ReadOnlyContext.Provider>
    );
    const { rerender } = renderWithProviders(shown(false), {
      api: fake.api,
      context: screenContext(),
      queryClient: createTestQueryClient(),
    });
    await openAmenity();
    await chooseSlot();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver reserva' }));
    await screen.findByRole('button', { name: 'Cancelar reserva' });

    rerender(shown(true));

    const cancel = screen.getByRole('button', { name: 'Cancelar reserva' });
    for (const [button, reason] of [
      [confirmButton(), 'Consultar horarios y reservar necesita conexión.'],
      [cancel, 'Cancelar una reserva necesita conexión.'],
    ] as const) {
      expect(button).toBeDisabled();
      expect(button.props.accessibilityHint).toBe(reason);
    }
    rerender(shown(false));
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancelar reserva' })).toBeEnabled();
  });

  test('without "reservation.read" there is no reservations area', () => {
    const { fake } = renderScreen({ actions: ['amenity.read'] });
    expect(screen.queryByText('Mis reservas')).toBeNull();
    expect(fake.reservations).not.toHaveBeenCalled();
  });

  test('a failed list refresh keeps the earlier list under the alert', async () => {
    const { fake, queryClient } = renderScreen({ fake: reservationsApi([future()]) });
    await screen.findByText('Próximas');
    fake.reservations.mockRejectedValueOnce(new ApiError('network', 'offline'));

    await act(() => queryClient.refetchQueries({ queryKey: ['reservations'] }));

    expect(
      await screen.findByText(
        'No pudimos actualizar tus reservas. La lista puede estar desactualizada.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ver reserva' })).toBeOnTheScreen();
  });

  test('the back button closes the newest open panel first: the reservation, then the amenity', async () => {
    renderScreen({ fake: reservationsApi([future()]) });
    await openAmenity();
    await screen.findByRole('button', { name: 'Cerrar detalle' });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver reserva' }));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Cerrar detalle' })).toHaveLength(2),
    );

    expect(pressHardwareBack()).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Cerrar detalle' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Ver reserva' })).toBeOnTheScreen();
    expect(pressHardwareBack()).toBe(true);
    expect(await screen.findByText('Amenidades disponibles')).toBeOnTheScreen();
    expect(pressHardwareBack()).toBe(false);
  });

  describe('the clock', () => {
    const endingSoon = () =>
      reservationsApi([
        future({
          start: new Date(NOW - 30 * MINUTE_MS).toISOString(),
          end: new Date(NOW + 30000).toISOString(),
        }),
      ]);

    test('a reservation that has just ended moves to the history within a minute', async () => {
      jest.useFakeTimers({ now: NOW });
      renderScreen({ fake: endingSoon() });
      expect(await screen.findByText('Próximas')).toBeOnTheScreen();

      await act(async () => jest.advanceTimersByTime(59000));
      expect(screen.getByText('Próximas')).toBeOnTheScreen();

      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Próximas')).toBeNull();
      expect(screen.getByText('Historial')).toBeOnTheScreen();
    });

    test('coming back to the foreground samples the clock at once', async () => {
      jest.useFakeTimers({ now: NOW });
      renderScreen({ fake: endingSoon() });
      expect(await screen.findByText('Próximas')).toBeOnTheScreen();

      // Timers do not run in the background: only the clock moves.
      jest.setSystemTime(NOW + 45000);
      act(() => appStateListeners.forEach((listener) => listener('background')));
      expect(screen.getByText('Próximas')).toBeOnTheScreen();
      act(() => appStateListeners.forEach((listener) => listener('active')));

      expect(screen.queryByText('Próximas')).toBeNull();
      expect(screen.getByText('Historial')).toBeOnTheScreen();
    });

    test('the timer and the listener stop when the screen closes', async () => {
      jest.useFakeTimers({ now: NOW });
      const clearInterval = jest.spyOn(global, 'clearInterval');
      const { unmount } = renderScreen({ fake: endingSoon() });
      await screen.findByText('Próximas');

      unmount();

      expect(removeAppStateListener).toHaveBeenCalled();
      expect(clearInterval).toHaveBeenCalled();
    });
  });

  test('the history holds cancelled future reservations; equal starts keep the server order', async () => {
    const items = [
      future({ reservationId: fixtureId(1), amenityName: 'Piscina', status: 'cancelled' }),
      future({ reservationId: fixtureId(2), amenityName: 'Cancha' }),
      future({ reservationId: fixtureId(3), amenityName: 'Salón' }),
    ];
    renderScreen({ fake: reservationsApi(items) });

    await screen.findByText('Historial');
    const names = screen
      .getAllByText(/^(Piscina|Cancha|Salón)$/)
      .map((node) => node.props.children as string);
    expect(names).toEqual(['Cancha', 'Salón', 'Piscina']);
  });

  test.each<[string, Partial<MobileReservation>, MobileAction[], boolean]>([
    ['confirmed, manageable and ahead', {}, ALL_ACTIONS, true],
    ['not manageable', { manageable: false }, ALL_ACTIONS, false],
    [
      'already started',
      {
        start: new Date(Date.now() - MINUTE_MS).toISOString(),
        end: new Date(Date.now() + 60 * MINUTE_MS).toISOString(),
      },
      ALL_ACTIONS,
      false,
    ],
    ['cancelled', { status: 'cancelled' }, ALL_ACTIONS, false],
    ['completed', { status: 'completed' }, ALL_ACTIONS, false],
    ['without "reservation.cancel"', {}, ['reservation.read'], false],
  ])('a reservation %s offers cancelling: %s', async (_case, overrides, actions, expected) => {
    const reservation = makeReservation({
      start: new Date(Date.now() + 60 * MINUTE_MS).toISOString(),
      end: new Date(Date.now() + 120 * MINUTE_MS).toISOString(),
      ...overrides,
    });
    renderScreen({ fake: reservationsApi([reservation]), actions });

    await openReservation();

    expect(await screen.findByText(span(reservation))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar reserva' }) !== null).toBe(expected);
  });

  test('focus follows the reservation and its cancellation in and back out', async () => {
    const reservation = future({ amenityName: 'Piscina' });
    const recording = recordingFocus();
    renderScreen({ fake: reservationsApi([reservation]), focus: recording.focus });
    await openReservation();
    expect(await screen.findByRole('header', { name: 'Piscina' })).toBeOnTheScreen();
    expect(recording.last()).toBe('Piscina');

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar reserva' }));
    expect(recording.last()).toBe('Confirma la cancelación');
    // Aborted: back to the button that asked.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(recording.last()).toBe('Cancelar reserva');

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar reserva' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva cancelada correctamente.'));
    // Done: the panel and the button are gone, focus is on the reservation.
    expect(recording.last()).toBe('Piscina');

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));
    expect(recording.last()).toBe('Ver reserva');
  });

  test('every text of the open reservation reads at 4.5:1 or more on its tinted panel', async () => {
    const fake = reservationsApi([future()]);
    fake.getReservation.mockImplementation(() => new Promise(() => undefined));
    renderScreen({ fake });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver reserva' }));
    for (const { text, ratio } of panelContrasts(screen.getByText('Consultando reserva…'))) {
      expect({ text, isReadable: ratio >= MIN_TEXT_CONTRAST }).toEqual({ text, isReadable: true });
    }
  });

  test('a failed cancellation keeps its key for the retry; dropping it makes a new one', async () => {
    const reservation = future();
    const fake = reservationsApi([reservation]);
    fake.cancelReservation
      .mockRejectedValueOnce(new ApiError('server', 'down', { status: 503 }))
      .mockRejectedValueOnce(new ApiError('server', 'down', { status: 503 }));
    renderScreen({ fake });
    await openReservation();

    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    expect(screen.getByRole('header', { name: 'Confirma la cancelación' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));
    const error =
      'No pudimos confirmar la cancelación. Puedes reintentar sin duplicar la operación.';
    expect(await screen.findByText(error)).toBeOnTheScreen();
    // The detail was read again before reporting the failure.
    expect(fake.getReservation).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));
    await waitFor(() => expect(fake.cancelReservation).toHaveBeenCalledTimes(2));
    await screen.findByText(error);
    const keys = fake.cancelReservation.mock.calls.map((call) => call[1].idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^reservation_cancel_\d+_[0-9a-z]{1,10}$/);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(error)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar reserva' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));

    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva cancelada correctamente.'));
    expect(fake.cancelReservation.mock.calls[2]?.[1].idempotencyKey).not.toBe(keys[0]);
    expect(await screen.findByText('Cancelada')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar reserva' })).toBeNull();
  });

  test('the confirmation reads the progress and one press sends one request', async () => {
    const fake = reservationsApi([future()]);
    let finish: (reservation: MobileReservation) => void = () => {};
    fake.cancelReservation.mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    renderScreen({ fake });
    await openReservation();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));
    const running = await screen.findByRole('button', { name: 'Cancelando…' });
    expect(running).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    fireEvent.press(running);
    expect(fake.cancelReservation).toHaveBeenCalledTimes(1);

    await act(async () => finish(future({ status: 'cancelled' })));
    expect(await screen.findByText('Cancelada')).toBeOnTheScreen();
  });

  test('two presses that reach the same drawing send one cancellation', async () => {
    const fake = reservationsApi([future()]);
    renderScreen({ fake });
    await openReservation();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    const confirm = screen.getByRole('button', { name: 'Confirmar cancelación' });
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });

    expect(await screen.findByText('Cancelada')).toBeOnTheScreen();
    expect(fake.cancelReservation).toHaveBeenCalledTimes(1);
  });

  test('opening another reservation drops the pending cancellation', async () => {
    const first = future({ reservationId: fixtureId(1), amenityName: 'Piscina' });
    const second = future({
      reservationId: fixtureId(2),
      amenityName: 'Cancha',
      start: new Date(Date.now() + 48 * 60 * MINUTE_MS).toISOString(),
      end: new Date(Date.now() + 49 * 60 * MINUTE_MS).toISOString(),
    });
    renderScreen({ fake: reservationsApi([first, second]) });
    await openReservation(0);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    expect(screen.getByText('Confirma la cancelación')).toBeOnTheScreen();

    fireEvent.press(screen.getAllByRole('button', { name: 'Ver reserva' })[1]!);

    expect(await screen.findByRole('header', { name: 'Cancha' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar reserva' })).toBeOnTheScreen();
    expect(screen.queryByText('Confirma la cancelación')).toBeNull();
  });

  test('the detail is brought into view when it opens and when the list above it changes', async () => {
    const first = future({ reservationId: fixtureId(1), amenityName: 'Piscina' });
    const second = future({ reservationId: fixtureId(2), amenityName: 'Cancha' });
    const fake = reservationsApi([first, second]);
    const { queryClient } = renderScreen({ fake });
    await openReservation(0);
    expect(mockReveal.mock.calls).toEqual([[expect.stringMatching(/^reservationDetail@/), 'end']]);
    // The detail opens right below the card that opened it.
    const order = screen
      .getAllByRole('button', { name: /^(Ver reserva|Cerrar detalle)$/ })
      .map((button) => button.props.accessibilityLabel as string);
    expect(order).toEqual(['Ver reserva', 'Cerrar detalle', 'Ver reserva']);
    // A detail that grows (its content came, a confirmation opened) is kept in view.
    fireEvent(screen.getByRole('button', { name: 'Cerrar detalle' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 240 } },
    });
    expect(mockReveal).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Ver reserva' })[1]!);
    expect(await screen.findByRole('header', { name: 'Cancha' })).toBeOnTheScreen();
    expect(mockReveal).toHaveBeenCalledTimes(3);

    // The same items again move nothing; a new one above the detail does.
    await act(() => queryClient.refetchQueries({ queryKey: ['reservations'] }));
    // The cache batches its notices on a zero timeout; let that one be delivered first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(mockReveal).toHaveBeenCalledTimes(3);
    const earlier = future({
      reservationId: fixtureId(3),
      start: new Date(Date.now() + 12 * 60 * MINUTE_MS).toISOString(),
      end: new Date(Date.now() + 13 * 60 * MINUTE_MS).toISOString(),
    });
    fake.reservations.mockResolvedValue(makeReservations({ items: [first, second, earlier] }));
    await act(() => queryClient.refetchQueries({ queryKey: ['reservations'] }));
    await waitFor(() => expect(mockReveal).toHaveBeenCalledTimes(4));
  });

  test('a cancellation runs until the lists are read again: a confirmation meanwhile waits', async () => {
    const first = future({ reservationId: fixtureId(1), amenityName: 'Piscina' });
    const second = future({ reservationId: fixtureId(2), amenityName: 'Cancha' });
    const fake = reservationsApi([first, second]);
    renderScreen({ fake });
    await openReservation(0);
    const reread = deferred<MobileReservations>();
    fake.reservations.mockImplementationOnce(() => reread.promise);

    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva cancelada correctamente.'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver reserva' })[1]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));

    expect(screen.getByRole('button', { name: 'Cancelando…' })).toBeDisabled();
    await act(async () =>
      reread.resolve(makeReservations({ items: [{ ...first, status: 'cancelled' }, second] })),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmar cancelación' })).toBeEnabled(),
    );
    expect(fake.cancelReservation).toHaveBeenCalledTimes(1);
  });

  test('a cancellation that ends after the screen has gone says nothing and asks for no focus', async () => {
    const fake = reservationsApi([future()]);
    const finish = deferred<MobileReservation>();
    fake.cancelReservation.mockImplementationOnce(() => finish.promise);
    const recording = recordingFocus();
    const { unmount } = renderScreen({ fake, focus: recording.focus });
    await openReservation();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));
    await waitFor(() => expect(fake.cancelReservation).toHaveBeenCalledTimes(1));

    unmount();
    const focus = jest.spyOn(recording.focus, 'focus');
    await act(async () => finish.resolve(future({ status: 'cancelled' })));

    expect(announce).not.toHaveBeenCalled();
    expect(focus).not.toHaveBeenCalled();
  });

  test('a cancellation that timed out but went through ends as a success', async () => {
    const reservation = future();
    const fake = reservationsApi([reservation]);
    fake.cancelReservation.mockRejectedValueOnce(new ApiError('timeout', 'timed out'));
    renderScreen({ fake });
    await openReservation();
    fake.getReservation.mockResolvedValue({ ...reservation, status: 'cancelled' });
    fake.reservations.mockResolvedValue(
      makeReservations({ items: [{ ...reservation, status: 'cancelled' }] }),
    );

    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar reserva' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelación' }));

    await waitFor(() => expect(announce).toHaveBeenCalledWith('Reserva cancelada correctamente.'));
    const detail = screen.getByRole('header', { name: reservation.amenityName });
    expect(detail).toBeOnTheScreen();
    expect(await screen.findAllByText('Cancelada')).not.toHaveLength(0);
    expect(screen.queryByText('Confirma la cancelación')).toBeNull();
    expect(screen.queryByText(/No pudimos confirmar la cancelación/)).toBeNull();
    // The list is read again too, so the reservation moves to the history.
    await waitFor(() => expect(screen.getByText('Historial')).toBeOnTheScreen());
    expect(screen.queryByText('Próximas')).toBeNull();
  });

  test('a failed detail hides its content behind the alert', async () => {
    const fake = reservationsApi([future()]);
    fake.getReservation.mockRejectedValueOnce(new ApiError('network', 'offline'));
    renderScreen({ fake });

    fireEvent.press(await screen.findByRole('button', { name: 'Ver reserva' }));

    expect(
      await screen.findByText(
        'No pudimos cargar esta reserva. Revisa tu conexión e intenta nuevamente.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar reserva' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Cancelar reserva' })).toBeOnTheScreen();
  });
});
