import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { makeAccessTransition, makeAccessValidation } from '../../api/contracts/fixtures';
import type {
  AccessPassStatus,
  MobileAccessTransition,
  MobileAccessValidation,
} from '../../api/contracts';
import { deferred } from '../../api/testing/deferred';
import { createFakeApi, type FakeRequest } from '../../api/testing/fakeApi';
import { ApiError } from '../../api/transport/ApiError';
import { announce } from '../../design/announce';
import { formatDateTime, formatTime, type FocusHandoff } from '../../design';
import { feelVerdict } from '../../design/verdictHaptics';
import { keepAwakePhone } from '../../testing/fakeKeepAwake';
import { recordingFocus } from '../../testing/focus';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { pressHardwareBack } from '../../testing/fakeHardwareBack';
import { accessTransitionEndpoint, validateAccessEndpoint } from './accessEndpoints';
import { accessPassesQueryKey } from './accessQueryKeys';
import { AccessValidationCard } from './AccessValidationCard';
import type { ShiftRecord } from './guardShift';
import type { PassRefusal } from './passVerdict';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));
jest.mock('../../design/verdictHaptics', () => ({ feelVerdict: jest.fn(async () => undefined) }));

type CameraProps = { onBarcodeScanned?: (result: { type: string; data: string }) => void };
const mockCamera: { props: CameraProps | undefined } = { props: undefined };

jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      return createElement(View, { testID: 'camera-preview' });
    },
    useCameraPermissions: () => [
      { granted: true, canAskAgain: true, status: 'granted', expires: 'never' },
      jest.fn(),
      jest.fn(),
    ],
  };
});

const CONTEXT_ID = 'c'.repeat(64);
const CREDENTIAL = `sp1.${'a'.repeat(64)}.${'b'.repeat(64)}`;
const OTHER_CREDENTIAL = 'd'.repeat(64);
const LOCALE = 'es-VE';
const ZONE = 'America/Caracas';

type Answers = {
  validate?: () => Promise<MobileAccessValidation>;
  transition?: () => Promise<MobileAccessTransition>;
};

function renderCard(answers: Answers = {}, focus?: FocusHandoff) {
  const api = createFakeApi();
  const validate = api.answer(
    validateAccessEndpoint,
    answers.validate ??
      (async () => makeAccessValidation({ status: 'active', nextAction: 'enter' })),
  );
  const transition = api.answer(
    accessTransitionEndpoint,
    answers.transition ?? (async () => makeAccessTransition()),
  );
  // The list the access screen shows beside the card, to see when a movement refreshes it.
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(accessPassesQueryKey(CONTEXT_ID), { items: [] });
  const onRecorded = jest.fn();
  renderWithProviders(<AccessValidationCard onRecorded={onRecorded} />, {
    api,
    queryClient,
    context: makeContext({ contextId: CONTEXT_ID, locale: LOCALE, timeZone: ZONE }),
    ...(focus ? { focus } : {}),
  });
  const isListInvalidated = () =>
    queryClient.getQueryState(accessPassesQueryKey(CONTEXT_ID))?.isInvalidated === true;
  return { api, validate, transition, onRecorded, isListInvalidated };
}

const field = () => screen.getByLabelText('Código del pase');
const validateButton = () => screen.getByRole('button', { name: 'Validar pase' });

function keysOf<I, O>(mock: jest.Mock<O, [I, FakeRequest]>): unknown[] {
  return mock.mock.calls.map(([, request]) => request.idempotencyKey);
}

async function validate(code: string) {
  fireEvent.changeText(field(), code);
  fireEvent.press(validateButton());
  await settle();
}

/** The cache tells its observers of a write's outcome a macrotask after it. */
function settle() {
  return act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  jest.mocked(announce).mockClear();
  jest.mocked(feelVerdict).mockClear();
  mockCamera.props = undefined;
});

afterEach(() => jest.restoreAllMocks());

describe('focus', () => {
  test('it follows the guard from the code to the result, the confirmation and back', async () => {
    const recording = recordingFocus();
    renderCard({}, recording.focus);
    await validate(CREDENTIAL);
    // The validate button gave way to the result, which opens with its verdict.
    expect(recording.last()).toMatch(/^Puede entrar\. Pase válido\. /);

    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    expect(recording.last()).toBe('Confirma el movimiento');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(recording.last()).toBe('Registrar entrada');

    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' })),
    );
    // Ready for the next visitor.
    expect(recording.last()).toBe('Código del pase');
  });

  test('the scanner takes the focus, and manual entry gives it back to the scan button', async () => {
    const recording = recordingFocus();
    renderCard({}, recording.focus);
    fireEvent.press(screen.getByRole('button', { name: 'Escanear código QR' }));
    await act(async () => {});
    expect(recording.last()).toBe('Escáner de códigos QR de pases');

    fireEvent.press(screen.getByRole('button', { name: 'Ingresar código manualmente' }));
    expect(recording.last()).toBe('Escanear código QR');
  });

  test('a failed validation takes the focus to the alert that says so', async () => {
    const recording = recordingFocus();
    renderCard(
      { validate: async () => Promise.reject(new ApiError('network', 'x')) },
      recording.focus,
    );
    await validate(CREDENTIAL);
    expect(recording.last()).toBe(
      'No pudimos confirmar el pase. Revisa la conexión o el código e intenta nuevamente.',
    );
  });
});

describe('submitting a code', () => {
  test('a code that is no pass code shows the invalid message and sends nothing', async () => {
    const { api } = renderCard();
    await validate(CREDENTIAL.toUpperCase());
    expect(screen.getByText('El código QR no corresponde a un pase de Lumaro.')).toBeOnTheScreen();
    expect(api.requests).toEqual([]);
    fireEvent.changeText(field(), 'x');
    expect(screen.queryByText('El código QR no corresponde a un pase de Lumaro.')).toBeNull();
  });

  test('a code read from a URL or typed with blanks shows bare and is validated', async () => {
    const { api } = renderCard();
    await validate(`  https://lumaro.app/pase?code=${CREDENTIAL}  `);
    expect(api.requests).toEqual([
      {
        endpoint: 'validateAccess',
        input: CREDENTIAL,
        contextId: CONTEXT_ID,
        idempotencyKey: expect.stringMatching(/^access_validate_\d+_[0-9a-z]{1,10}$/),
      },
    ]);
    expect(field().props.value).toBe(CREDENTIAL);
    expect(announce).toHaveBeenCalledWith(
      'Puede entrar. Pase válido. Revisa los datos antes de registrar el movimiento.',
    );
  });

  test('the validate button is disabled for an empty code and reads the progress while running', async () => {
    const answer = deferred<MobileAccessValidation>();
    renderCard({ validate: () => answer.promise });
    expect(validateButton()).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(validateButton()).toBeDisabled();
    fireEvent.changeText(field(), CREDENTIAL);
    fireEvent.press(validateButton());
    expect(screen.getByRole('button', { name: 'Validando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Escanear código QR' })).toBeDisabled();
    await act(async () => answer.resolve(makeAccessValidation()));
  });

  test('a failed validation retried unedited sends the same key; editing makes a new one', async () => {
    const { validate: validateMock } = renderCard();
    validateMock
      .mockRejectedValueOnce(new ApiError('network', 'offline'))
      .mockRejectedValueOnce(new ApiError('server', 'down'))
      .mockResolvedValue(makeAccessValidation());
    await validate(CREDENTIAL);
    expect(
      screen.getByText(
        'No pudimos confirmar el pase. Revisa la conexión o el código e intenta nuevamente.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(validateButton());
    await act(async () => {});
    fireEvent.changeText(field(), `${CREDENTIAL} `);
    expect(screen.queryByText(/No pudimos confirmar el pase/)).toBeNull();
    fireEvent.press(validateButton());
    await act(async () => {});
    const [first, second, third] = keysOf(validateMock);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  test('a new code after a failure gets a new key', async () => {
    const { validate: validateMock } = renderCard();
    validateMock
      .mockRejectedValueOnce(new ApiError('timeout', 'slow'))
      .mockResolvedValue(makeAccessValidation());
    await validate(CREDENTIAL);
    await validate(OTHER_CREDENTIAL);
    const [first, second] = keysOf(validateMock);
    expect(second).not.toBe(first);
  });

  test('an answer for a code that was edited meanwhile is not shown', async () => {
    const answer = deferred<MobileAccessValidation>();
    renderCard({ validate: () => answer.promise });
    await validate(CREDENTIAL);
    fireEvent.changeText(field(), OTHER_CREDENTIAL);
    answer.resolve(makeAccessValidation({ visitorName: 'Ana Stale' }));
    await settle();
    expect(screen.queryByText('Ana Stale')).toBeNull();
    expect(validateButton()).toBeEnabled();
  });
});

describe('the validation result', () => {
  // 13:00 in Caracas; the fixture's window runs from 14:00 to 18:00 there.
  const NOW = Date.parse('2025-06-02T17:00:00Z');
  const STARTS = formatTime('2025-06-02T14:00:00-04:00', LOCALE, ZONE);

  test.each<
    [
      AccessPassStatus,
      MobileAccessValidation['nextAction'],
      {
        tone: string;
        title: string;
        detail: string[];
        status: string;
        button?: string;
        shift: 'validated' | PassRefusal;
      },
    ]
  >([
    [
      'active',
      'enter',
      {
        tone: 'success',
        title: 'Puede entrar',
        detail: ['Pase válido. Revisa los datos antes de registrar el movimiento.'],
        status: 'Activo',
        button: 'Registrar entrada',
        shift: 'validated',
      },
    ],
    [
      'entered',
      'exit',
      {
        tone: 'success',
        title: 'Puede salir',
        detail: ['Pase válido. Revisa los datos antes de registrar el movimiento.'],
        status: 'Visitante dentro',
        button: 'Registrar salida',
        shift: 'validated',
      },
    ],
    [
      'revoked',
      null,
      {
        tone: 'danger',
        title: 'Pase no válido',
        detail: ['Este pase fue revocado. Pide al residente un pase nuevo.'],
        status: 'Revocado',
        shift: 'revoked',
      },
    ],
    // An entry offered for a revoked pass is refused all the same.
    [
      'revoked',
      'enter',
      {
        tone: 'danger',
        title: 'Pase no válido',
        detail: ['Este pase fue revocado. Pide al residente un pase nuevo.'],
        status: 'Revocado',
        shift: 'revoked',
      },
    ],
    [
      'expired',
      null,
      {
        tone: 'danger',
        title: 'Pase no válido',
        detail: ['Este pase ya venció. Pide al residente un pase nuevo.'],
        status: 'Vencido',
        shift: 'expired',
      },
    ],
    [
      'completed',
      null,
      {
        tone: 'danger',
        title: 'Pase no válido',
        detail: [
          'Este pase ya se usó: el visitante entró y salió. Pide al residente un pase nuevo.',
        ],
        status: 'Completado',
        shift: 'completed',
      },
    ],
    [
      'scheduled',
      null,
      {
        tone: 'warning',
        title: 'Aún no es válido',
        detail: [`Empieza hoy, ${STARTS}`, 'Pide al visitante que espere o consulta al residente.'],
        status: 'Programado',
        shift: 'notYet',
      },
    ],
    [
      'entered',
      null,
      {
        tone: 'warning',
        title: 'Ya está dentro',
        detail: ['Su entrada ya está registrada. Este pase no permite otra entrada.'],
        status: 'Visitante dentro',
        shift: 'inside',
      },
    ],
  ])(
    '%s with %p opens with its verdict, says it aloud, lets it be felt and keeps it in the shift',
    async (status, nextAction, expected) => {
      jest.spyOn(Date, 'now').mockReturnValue(NOW);
      const answer = makeAccessValidation({ status, nextAction });
      const { onRecorded } = renderCard({ validate: async () => answer });
      await validate(CREDENTIAL);

      expect(screen.getByText(expected.title)).toBeOnTheScreen();
      expect(
        screen.getByTestId(`verdict-mark-${expected.tone}`, { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      for (const line of expected.detail) expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByText(`Estado: ${expected.status}`)).toBeOnTheScreen();
      expect(
        screen.getByText(`Válido desde: ${formatDateTime(answer.validFrom, LOCALE, ZONE)}`),
      ).toBeOnTheScreen();
      expect(
        screen.getByText(`Válido hasta: ${formatDateTime(answer.validUntil, LOCALE, ZONE)}`),
      ).toBeOnTheScreen();
      expect(screen.queryByText(new RegExp(`\\b${status}\\b`))).toBeNull();
      expect(
        screen.getByLabelText(
          new RegExp(
            `^${expected.title}\\. .*María Pérez\\. Persona responsable: José Rodríguez\\. Estado: ${expected.status}\\. Válido desde: `,
          ),
        ),
      ).toBeOnTheScreen();
      // The times of es-VE end in "p. m.": no line is closed twice.
      expect(announce).toHaveBeenCalledWith(`${expected.title}. ${expected.detail.join(' ')}`);
      expect(jest.mocked(announce).mock.calls.join()).not.toContain('..');
      expect(jest.mocked(feelVerdict).mock.calls).toEqual([[expected.tone]]);

      if (expected.button === undefined) {
        expect(screen.queryAllByRole('button', { name: /^Registrar/ })).toHaveLength(0);
      } else {
        expect(screen.getByRole('button', { name: expected.button })).toBeOnTheScreen();
      }
      expect(screen.queryByRole('button', { name: 'Validar pase' })).toBeNull();

      const record: ShiftRecord =
        expected.shift === 'validated'
          ? { visitorName: 'María Pérez', at: NOW, movement: 'validated' }
          : { visitorName: 'María Pérez', at: NOW, movement: 'refused', refusal: expected.shift };
      expect(onRecorded.mock.calls).toEqual([[record]]);
    },
  );

  test('nextAction null offers no movement; editing brings the validate button back', async () => {
    renderCard({
      validate: async () => makeAccessValidation({ status: 'completed', nextAction: null }),
    });
    await validate(CREDENTIAL);
    expect(screen.getByText('Estado: Completado')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Registrar/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Validar pase' })).toBeNull();
    fireEvent.changeText(field(), OTHER_CREDENTIAL);
    expect(screen.queryByText('Estado: Completado')).toBeNull();
    expect(validateButton()).toBeEnabled();
  });

  test('each answer is felt once, and the screen stays on for as long as its verdict shows', async () => {
    renderCard();
    await validate(CREDENTIAL);
    expect(keepAwakePhone.reasons()).toEqual(['verdict']);
    // Redraws of the same result play nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(feelVerdict).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' })),
    );
    expect(keepAwakePhone.reasons()).toEqual([]);
    expect(keepAwakePhone.isScreenKeptOn).toBe(false);
    await validate(CREDENTIAL);
    expect(feelVerdict).toHaveBeenCalledTimes(2);
    fireEvent.changeText(field(), OTHER_CREDENTIAL);
    await act(async () => {});
    expect(keepAwakePhone.reasons()).toEqual([]);
  });

  test('leaving the app clears the result but keeps the typed code', async () => {
    const listeners: ((status: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    renderCard();
    await validate(CREDENTIAL);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    act(() => listeners.forEach((listener) => listener('background')));
    expect(screen.queryByText('Confirma el movimiento')).toBeNull();
    expect(screen.queryByText(/^Estado:/)).toBeNull();
    expect(field().props.value).toBe(CREDENTIAL);
  });
});

describe('recording a movement', () => {
  test('a confirmed entry is recorded once, announced, and the card starts over', async () => {
    const moved = deferred<MobileAccessTransition>();
    const { transition, isListInvalidated } = renderCard({ transition: () => moved.promise });
    await validate(CREDENTIAL);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    expect(
      screen.getByText('Confirma que deseas registrar la entrada de este visitante.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' }));
    expect(screen.getByRole('button', { name: 'Registrando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await act(async () => {});
    expect(transition).toHaveBeenCalledTimes(1);
    expect(transition).toHaveBeenCalledWith(
      { passId: makeAccessValidation().passId, action: 'enter' },
      expect.objectContaining({
        context: expect.objectContaining({ contextId: CONTEXT_ID }),
        idempotencyKey: expect.stringMatching(/^access_transition_\d+_[0-9a-z]{1,10}$/),
      }),
    );
    expect(isListInvalidated()).toBe(false);
    await act(async () => moved.resolve(makeAccessTransition()));
    expect(announce).toHaveBeenCalledWith('Movimiento registrado correctamente.');
    // The pass's status changed: the screen's list is read again.
    expect(isListInvalidated()).toBe(true);
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/^Estado:/)).toBeNull();
  });

  test('two presses that reach the same drawing record one movement', async () => {
    const moved = deferred<MobileAccessTransition>();
    const { transition } = renderCard({ transition: () => moved.promise });
    await validate(CREDENTIAL);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    const confirm = screen.getByRole('button', { name: 'Confirmar movimiento' });
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(async () => moved.resolve(makeAccessTransition()));

    expect(transition).toHaveBeenCalledTimes(1);
  });

  test("the validation and the movement go to the guard's shift, the movement at the server's time", async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-06-02T18:09:30Z'));
    const { onRecorded } = renderCard();
    await validate(CREDENTIAL);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' }));
    await act(async () => {});

    expect(onRecorded.mock.calls).toEqual([
      [
        {
          visitorName: 'María Pérez',
          at: Date.parse('2025-06-02T18:09:30Z'),
          movement: 'validated',
        },
      ],
      [
        {
          visitorName: 'María Pérez',
          at: Date.parse('2025-06-02T14:10:00-04:00'),
          movement: 'enter',
        },
      ],
    ]);
  });

  test('a failed movement confirmed again sends the same key; cancelling makes a new one', async () => {
    const { transition } = renderCard({
      transition: async () => {
        throw new ApiError('network', 'offline');
      },
    });
    await validate(CREDENTIAL);
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' }));
    await act(async () => {});
    expect(
      screen.getByText(
        'No pudimos confirmar el movimiento. Puedes reintentar sin duplicar el registro.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(/No pudimos confirmar el movimiento/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
    expect(screen.queryByText(/No pudimos confirmar el movimiento/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' }));
    await act(async () => {});
    const [first, second, third] = keysOf(transition);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });
});

test('a movement still running when the app was left holds the next code until it ends', async () => {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });
  const moved = deferred<MobileAccessTransition>();
  const { transition } = renderCard({ transition: () => moved.promise });
  await validate(CREDENTIAL);
  fireEvent.press(screen.getByRole('button', { name: 'Registrar entrada' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar movimiento' }));
  await settle();

  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  fireEvent.changeText(field(), OTHER_CREDENTIAL);
  expect(validateButton()).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Escanear código QR' })).toBeDisabled();

  moved.resolve(makeAccessTransition());
  await settle();
  expect(transition).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledWith('Movimiento registrado correctamente.');
});

describe('scanning', () => {
  test('a scanned pass is validated once and the scanner closes on the answer', async () => {
    const answer = deferred<MobileAccessValidation>();
    const { validate } = renderCard({ validate: () => answer.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Escanear código QR' }));
    await act(async () => {});
    act(() => {
      mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: CREDENTIAL });
      mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: OTHER_CREDENTIAL });
    });
    expect(screen.getByText('Código leído. Validando pase…')).toBeOnTheScreen();
    await act(async () => answer.resolve(makeAccessValidation()));
    expect(validate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(field().props.value).toBe(CREDENTIAL);
  });

  test('the back button closes the scanner and leaves the typed code', async () => {
    renderCard();
    fireEvent.changeText(field(), 'ABC');
    fireEvent.press(screen.getByRole('button', { name: 'Escanear código QR' }));
    await act(async () => {});
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();

    expect(pressHardwareBack()).toBe(true);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(field().props.value).toBe('ABC');
    expect(pressHardwareBack()).toBe(false);
  });

  test('a scanned code that is no pass closes the scanner with the invalid message', async () => {
    const { api } = renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Escanear código QR' }));
    await act(async () => {});
    act(() => mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: 'https://example.com' }));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByText('El código QR no corresponde a un pase de Lumaro.')).toBeOnTheScreen();
    expect(api.requests).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Escanear código QR' }));
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
    expect(screen.queryByText('El código QR no corresponde a un pase de Lumaro.')).toBeNull();
  });
});
