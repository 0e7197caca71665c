import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { AppState, type AppStateStatus } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ContextCapabilities, MobileAccessPass, MobileAction } from '../../api/contracts';
import {
  FIXTURE_CONTEXT_ID,
  fixtureId,
  makeAccessPass,
  makeAccessPasses,
  makeAccessPassSummary,
  makeContextCapabilities,
} from '../../api/contracts/fixtures';
import { deferred } from '../../api/testing/deferred';
import { createFakeApi, type FakeApi, type FakeRequest } from '../../api/testing/fakeApi';
import { fakeDisk } from '../../api/testing/fakeExpoFileSystem';
import { ApiError } from '../../api/transport/ApiError';
import { announce } from '../../design/announce';
import { formatDateTime } from '../../design/format';
import { ReadOnlyContext } from '../../design/ReadOnly';
import type { FocusHandoff } from '../../design';
import { recordingFocus } from '../../testing/focus';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { pressHardwareBack } from '../../testing/fakeHardwareBack';
import {
  accessPassEndpoint,
  accessPassesEndpoint,
  createAccessPassEndpoint,
  revokeAccessPassEndpoint,
} from './accessEndpoints';
import { sectionScreen } from '../../flow/SectionContent';
import { ShellMemory } from '../../flow/ShellMemory';
import { AccessControlScreen, type AccessControlScreenProps } from './AccessControlScreen';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));

const mockDeleted: string[] = [];
const CAPTURE = 'file:///data/user/0/app.lumaro/cache/ReactNative-snapshot-image1.png';
jest.mock('expo-file-system', () => jest.requireActual('../../api/testing/fakeExpoFileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('react-native-view-shot', () => {
  const { fakeDisk } = jest.requireActual<typeof import('../../api/testing/fakeExpoFileSystem')>(
    '../../api/testing/fakeExpoFileSystem',
  );
  const capture = 'file:///data/user/0/app.lumaro/cache/ReactNative-snapshot-image1.png';
  return {
    captureRef: jest.fn(async () => {
      fakeDisk.put(capture, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      return capture;
    }),
    // As view-shot does: a file already gone is left alone.
    releaseCapture: jest.fn((uri: string) => {
      if (!mockDeleted.includes(uri)) mockDeleted.push(uri);
      fakeDisk.files().delete(uri);
    }),
  };
});
const SHARED_IMAGE = expect.stringMatching(/\/cache\/lumaro-shared-v1\/[a-z0-9]+\/pase\.png$/);
const onDisk = () => [...fakeDisk.files().keys()];
// The QR drawing has tests of its own; what matters here is whether and with what it is drawn.
jest.mock('../../design/QrCode', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QrCode: function QrCode(props: { value: string }) {
      return <View testID="pass-qr" {...props} />;
    },
  };
});
jest.mock('./AccessValidationCard', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AccessValidationCard: () => <Text>validation card</Text> };
});
jest.mock('./AccessPassCreationForm', () => {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AccessPassCreationForm: (props: {
      error?: string;
      isPending: boolean;
      onCancel: () => void;
      onSubmit: (review: Record<string, string>) => void;
      initialReview?: Record<string, string>;
      frequent?: { visitors: { name: string }[] };
      now?: () => number;
    }) => (
      <View>
        {props.error !== undefined ? <Text>{props.error}</Text> : null}
        {props.initialReview !== undefined ? (
          <Text>{`review: ${props.initialReview.validFrom} – ${props.initialReview.validUntil}`}</Text>
        ) : null}
        <Text>{`form clock: ${new Date(props.now?.() ?? 0).toISOString()}`}</Text>
        {props.frequent?.visitors.map((visitor) => (
          <Text key={visitor.name}>{`frequent: ${visitor.name}`}</Text>
        ))}
        <Pressable
          accessibilityRole="button"
          disabled={props.isPending}
          onPress={() => props.onSubmit(props.initialReview ?? mockReview)}
        >
          <Text>submit review</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onCancel}>
          <Text>cancel form</Text>
        </Pressable>
      </View>
    ),
  };
});

const mockReview = {
  visitorName: 'Ana Díaz',
  responsibleName: 'Luis Gil',
  validFrom: '2025-06-03T13:00:00.000Z',
  validUntil: '2025-06-03T17:00:00.000Z',
};

const UNIT = { displayName: 'Residencias El Ávila', unitLabel: 'Apartamento 4-B' };
const READ: MobileAction = 'access.pass.read';
const CREATE: MobileAction = 'access.pass.create';
const REVOKE: MobileAction = 'access.pass.revoke';
const VALIDATE: MobileAction = 'access.validate';

const CONTEXT = makeContext({
  contextId: FIXTURE_CONTEXT_ID,
  locale: 'es-VE',
  timeZone: 'America/Caracas',
});

/** The access endpoints the screen reads and writes, answered as a pass's owner would see them. */
function answerAccess(api: FakeApi = createFakeApi()) {
  return {
    api,
    list: api.answer(accessPassesEndpoint, async () => makeAccessPasses()),
    get: api.answer(accessPassEndpoint, async () => makeAccessPass({ status: 'active' })),
    create: api.answer(createAccessPassEndpoint, async () =>
      makeAccessPass({ passId: fixtureId(0xe9), visitorName: 'Ana Díaz' }),
    ),
    revoke: api.answer(revokeAccessPassEndpoint, async () =>
      makeAccessPass({ status: 'revoked', credential: undefined }),
    ),
  };
}
type Access = ReturnType<typeof answerAccess>;

/** The keys the writes of one endpoint carried, in order. */
function keysOf<I, O>(mock: jest.Mock<O, [I, FakeRequest]>): unknown[] {
  return mock.mock.calls.map(([, request]) => request.idempotencyKey);
}

function capabilities(
  actions: MobileAction[],
  role: ContextCapabilities['role'] = 'owner',
): ContextCapabilities {
  return makeContextCapabilities({ role, actions });
}

let appStateListener: ((status: AppStateStatus) => void) | undefined;
const removeAppStateListener = jest.fn();

beforeEach(() => {
  fakeDisk.reset();
  mockDeleted.length = 0;
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: removeAppStateListener } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

function renderScreen({
  access = answerAccess(),
  actions = [READ, CREATE, REVOKE],
  role = 'owner',
  extra = {},
  focus,
}: {
  access?: Access;
  actions?: MobileAction[];
  role?: ContextCapabilities['role'];
  extra?: Partial<AccessControlScreenProps>;
  focus?: FocusHandoff;
} = {}) {
  const queryClient = createTestQueryClient();
  const view = renderWithProviders(
    <AccessControlScreen
      capabilities={capabilities(actions, role)}
      {...extra}
      unit={extra.unit ?? UNIT}
    />,
    // Host views get a stand-in instance with their props, so the card's ref is present to
    // capture and focus can be followed by name.
    {
      api: access.api,
      context: { ...CONTEXT, role },
      queryClient,
      createNodeMock: (element) => ({ props: element.props }),
      ...(focus ? { focus } : {}),
    },
  );
  return { ...view, access, queryClient };
}

async function openDetail(pass: MobileAccessPass, access = answerAccess()) {
  access.get.mockResolvedValue(pass);
  const rendered = renderScreen({ access });
  fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));
  await screen.findByRole('button', { name: 'Cerrar detalle' });
  return rendered;
}

function leaveApp(status: AppStateStatus = 'background') {
  act(() => appStateListener?.(status));
}

describe('what the capabilities show', () => {
  test('in a build without the access endpoints only the unavailable view shows and nothing is asked', () => {
    const access = answerAccess();
    const queryClient = createTestQueryClient();
    renderWithProviders(
      <>
        {sectionScreen({
          section: 'access',
          view: { dashboardAvailable: false, paymentReportsAvailable: false },
          services: { workspace: new ShellMemory(), documents: undefined, serverNow: Date.now },
          offers: { access: false, amenities: false },
          context: CONTEXT,
          capabilities: capabilities([READ, CREATE, VALIDATE]),
          onChooseSection: jest.fn(),
        })}
      </>,
      { api: access.api, context: CONTEXT, queryClient },
    );

    expect(screen.getByText('Control de acceso no disponible')).toBeOnTheScreen();
    expect(screen.getByText('Actualiza la aplicación para usar este módulo.')).toBeOnTheScreen();
    expect(screen.queryByText('Control de acceso')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(access.api.requests).toEqual([]);
  });

  test('with neither validation nor reading only the heading shows', () => {
    const { access } = renderScreen({ actions: [CREATE, REVOKE, 'access.transition'] });

    expect(screen.getByRole('header', { name: 'Control de acceso' })).toBeOnTheScreen();
    expect(
      screen.getByText('Pases y movimientos autorizados para este condominio.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Mis pases')).toBeNull();
    expect(screen.queryByText('validation card')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(access.list).not.toHaveBeenCalled();
  });

  test.each<[string, ContextCapabilities['role'], MobileAction[], boolean, boolean, boolean]>([
    ['an owner who may read and create', 'owner', [READ, CREATE], true, true, false],
    ['a guard granted creation', 'guard', [READ, CREATE, VALIDATE], true, false, true],
    ['an owner granted creation but not reading', 'owner', [CREATE, VALIDATE], false, false, true],
    ['an administrator granted creation', 'administrator', [READ, CREATE], true, false, false],
  ])('%s', async (_case, role, actions, hasList, hasCreate, hasValidation) => {
    const { access } = renderScreen({ role, actions });

    if (hasList) await screen.findByText('María Pérez');
    expect(access.list).toHaveBeenCalledTimes(hasList ? 1 : 0);
    expect(screen.queryByRole('header', { name: 'Mis pases' }) !== null).toBe(hasList);
    expect(screen.queryByRole('button', { name: 'Crear pase' }) !== null).toBe(hasCreate);
    expect(screen.queryByText('validation card') !== null).toBe(hasValidation);
  });
});

describe('focus', () => {
  test('the pass detail takes the focus, and closing it brings it back to its "Ver pase"', async () => {
    const recording = recordingFocus();
    renderScreen({ focus: recording.focus });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));
    await screen.findByRole('button', { name: 'Cerrar detalle' });
    expect(recording.last()).toMatch(/^Detalle del pase\. María Pérez\. /);

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));
    expect(recording.last()).toBe('Ver pase');
  });

  test('the revocation asks in a panel that takes the focus and gives it back', async () => {
    const recording = recordingFocus();
    renderScreen({ focus: recording.focus });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Revocar pase' }));
    expect(recording.last()).toBe('Confirma la revocación');

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(recording.last()).toBe('Revocar pase');

    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    });
    // The panel and the revoke button are gone: focus is on the revoked pass.
    expect(recording.last()).toMatch(/^Detalle del pase\. /);
  });

  test('the creation form takes the focus, and cancelling it gives it back to "Crear pase"', async () => {
    const recording = recordingFocus();
    renderScreen({ focus: recording.focus });
    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'cancel form' }));
    expect(recording.last()).toBe('Crear pase');

    fireEvent.press(screen.getByRole('button', { name: 'Crear pase' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    });
    expect(recording.last()).toMatch(/^Detalle del pase\. Ana Díaz\. /);
  });
});

describe('the pass list', () => {
  test('items show in the server order with their status and end', async () => {
    const access = answerAccess();
    access.list.mockResolvedValue(
      makeAccessPasses({
        items: [
          makeAccessPassSummary({ passId: fixtureId(1), visitorName: 'Zoe', status: 'entered' }),
          makeAccessPassSummary({ passId: fixtureId(2), visitorName: 'Abel', status: 'expired' }),
        ],
      }),
    );
    renderScreen({ access });

    expect(await screen.findByText('Zoe')).toBeOnTheScreen();
    const names = screen.getAllByText(/^(Zoe|Abel)$/).map((node) => node.props.children);
    expect(names).toEqual(['Zoe', 'Abel']);
    expect(screen.getByText(/^Visitante dentro · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Vencido · /)).toBeOnTheScreen();
    expect(access.list).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({
        context: expect.objectContaining({ contextId: FIXTURE_CONTEXT_ID }),
        signal: expect.any(AbortSignal),
      }),
    );
  });

  test('a hundred passes draw those near the screen, not all of them', async () => {
    const items = Array.from({ length: 100 }, (_, index) =>
      makeAccessPassSummary({ passId: fixtureId(index + 1), visitorName: `Visita ${index + 1}` }),
    );
    const access = answerAccess();
    access.list.mockResolvedValue(makeAccessPasses({ items }));
    renderScreen({ access });

    expect(await screen.findByText('Visita 1')).toBeOnTheScreen();
    expect(screen.queryByText('Visita 100')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Ver pase' }).length).toBeLessThan(30);
  });

  test('an empty list says so', async () => {
    const access = answerAccess();
    access.list.mockResolvedValue(makeAccessPasses({ items: [] }));
    renderScreen({ access });

    expect(await screen.findByText('No hay pases registrados.')).toBeOnTheScreen();
  });

  test('a first load that fails offers only a retry, which loads again', async () => {
    const access = answerAccess();
    access.list.mockRejectedValueOnce(new ApiError('network', 'offline'));
    renderScreen({ access });

    expect(screen.getByText('Cargando pases…')).toBeOnTheScreen();
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.queryByText('Cargando pases…')).toBeNull();
    expect(screen.queryByText(/Mostramos los últimos pases/)).toBeNull();

    fireEvent.press(retry);

    expect(await screen.findByText('María Pérez')).toBeOnTheScreen();
    expect(access.list).toHaveBeenCalledTimes(2);
  });

  test('a failed refresh keeps the last list under the stale warning', async () => {
    const access = answerAccess();
    const { queryClient } = renderScreen({ access });
    await screen.findByText('María Pérez');
    access.list.mockRejectedValueOnce(new ApiError('timeout', 'slow'));

    await act(() =>
      queryClient.refetchQueries({ queryKey: ['access-passes', FIXTURE_CONTEXT_ID] }),
    );

    expect(
      await screen.findByText(
        'Mostramos los últimos pases disponibles. Reintenta para actualizar la lista.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
    expect(screen.getByText('María Pérez')).toBeOnTheScreen();
  });
});

describe('the pass detail', () => {
  test('opening a pass asks for it once and shows its card with the QR code of its credential', async () => {
    const pass = makeAccessPass({ status: 'entered', credential: fixtureId(0xe2) });
    const access = answerAccess();
    await openDetail(pass, access);

    expect(access.api.requests.filter(({ endpoint }) => endpoint === 'accessPass')).toEqual([
      {
        endpoint: 'accessPass',
        input: pass.passId,
        contextId: FIXTURE_CONTEXT_ID,
        idempotencyKey: undefined,
      },
    ]);
    expect(
      screen.getByLabelText('Detalle del pase. María Pérez. Visitante dentro'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Código QR del pase temporal')).toBeOnTheScreen();
    expect(screen.getByTestId('pass-qr').props).toMatchObject({
      value: fixtureId(0xe2),
      size: 220,
      quietZone: 16,
      color: '#153A67',
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByText('Estado: Visitante dentro')).toBeOnTheScreen();
    // The condominium's zone, never the phone's (the tests run in Tokyo).
    expect(
      screen.getByText(
        `Válido desde: ${formatDateTime(pass.validFrom, 'es-VE', 'America/Caracas')}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Válido desde: .*2:00/)).toBeOnTheScreen();
    expect(screen.getByText('Persona responsable: José Rodríguez')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compartir pase' })).toBeOnTheScreen();
    // The list hides while a pass is shown.
    expect(screen.queryByRole('button', { name: 'Ver pase' })).toBeNull();
  });

  test.each(['completed', 'expired'] as const)(
    'a pass with status %s keeps no QR code but may still be revoked',
    async (status) => {
      await openDetail(makeAccessPass({ status, credential: fixtureId(0xe2) }));

      expect(
        screen.getByText(
          'Este pase se conserva en tu historial, pero su QR ya no está disponible.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('pass-qr')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Compartir pase' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Revocar pase' })).toBeOnTheScreen();
    },
  );

  test('a failed detail request shows its error above the list until the next attempt', async () => {
    const access = answerAccess();
    access.get.mockRejectedValueOnce(new ApiError('not_found', 'gone'));
    renderScreen({ access });

    fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));

    const error = 'No pudimos cargar el pase. Revisa tu conexión e intenta nuevamente.';
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ver pase' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ver pase' }));
    await screen.findByRole('button', { name: 'Cerrar detalle' });
    expect(screen.queryByText(error)).toBeNull();
  });

  test('closing the detail returns to the list', async () => {
    await openDetail(makeAccessPass());

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));

    expect(screen.getByRole('button', { name: 'Ver pase' })).toBeOnTheScreen();
    expect(screen.queryByTestId('pass-qr')).toBeNull();
  });
});

describe('revocation', () => {
  const keyPattern = /^access_revoke_\d+_[0-9a-z]{1,10}$/;

  test('a failed revocation confirmed again sends the same key', async () => {
    const access = answerAccess();
    access.revoke.mockRejectedValueOnce(new ApiError('network', 'lost'));
    const pass = makeAccessPass({ status: 'active' });
    await openDetail(pass, access);

    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    expect(screen.getByRole('header', { name: 'Confirma la revocación' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Revocar pase' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    expect(
      await screen.findByText(
        'No pudimos confirmar la revocación. Puedes reintentar sin duplicar la operación.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    await screen.findByText('Estado: Revocado');

    const [first, second] = access.revoke.mock.calls;
    expect(first).toEqual([
      pass.passId,
      expect.objectContaining({
        context: expect.objectContaining({ contextId: FIXTURE_CONTEXT_ID }),
        idempotencyKey: expect.stringMatching(keyPattern),
      }),
    ]);
    expect(second?.[1].idempotencyKey).toBe(first?.[1].idempotencyKey);
  });

  test('a pass open when the connection goes stays open, and its revocation waits for it', async () => {
    const access = answerAccess();
    const shown = (isReadOnly: boolean) => (
      <ReadOnlyContext.Provider value={isReadOnly}>
        <AccessControlScreen
          capabilities={capabilities([READ, CREATE, REVOKE], 'owner')}
          unit={UNIT}
        />
      </ReadOnlyContext.Provider>
    );
    const { rerender } = renderWithProviders(shown(false), {
      api: access.api,
      context: CONTEXT,
      queryClient: createTestQueryClient(),
      createNodeMock: (element) => ({ props: element.props }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Revocar pase' }));

    rerender(shown(true));

    // The code is in memory only, and shows at the gate without a connection.
    expect(screen.getByTestId('pass-qr')).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: 'Confirmar revocación' });
    expect(confirm).toBeDisabled();
    expect(confirm.props.accessibilityHint).toBe(
      'Ver el código o revocar un pase necesita conexión.',
    );
    rerender(shown(false));
    expect(screen.getByRole('button', { name: 'Confirmar revocación' })).toBeEnabled();
  });

  test('cancelling and preparing again makes a new key', async () => {
    const access = answerAccess();
    access.revoke.mockRejectedValueOnce(new ApiError('server', 'boom'));
    await openDetail(makeAccessPass(), access);
    const now = jest.spyOn(Date, 'now');

    now.mockReturnValue(1_700_000_000_000);
    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    await screen.findByText(/No pudimos confirmar la revocación/);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    now.mockReturnValue(1_700_000_000_999);
    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    // The error belongs to the last request, not to the confirmation that was cancelled.
    expect(screen.getByText(/No pudimos confirmar la revocación/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    await screen.findByText('Estado: Revocado');

    const keys = keysOf(access.revoke);
    expect(keys[0]).toMatch(/^access_revoke_1700000000000_/);
    expect(keys[1]).toMatch(/^access_revoke_1700000000999_/);
  });

  test('the confirm button shows progress and sends one request however often it is pressed', async () => {
    const access = answerAccess();
    const answer = deferred<MobileAccessPass>();
    access.revoke.mockReturnValueOnce(answer.promise);
    await openDetail(makeAccessPass(), access);
    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    const progress = screen.getByRole('button', { name: 'Revocando…' });
    expect(progress).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    fireEvent.press(progress);
    await act(async () =>
      answer.resolve(makeAccessPass({ status: 'revoked', credential: undefined })),
    );

    expect(access.revoke).toHaveBeenCalledTimes(1);
  });

  test('two presses that reach the same drawing send one revocation', async () => {
    const access = answerAccess();
    const answer = deferred<MobileAccessPass>();
    access.revoke.mockReturnValueOnce(answer.promise);
    await openDetail(makeAccessPass(), access);
    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    const confirm = screen.getByRole('button', { name: 'Confirmar revocación' });
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(async () =>
      answer.resolve(makeAccessPass({ status: 'revoked', credential: undefined })),
    );

    expect(access.revoke).toHaveBeenCalledTimes(1);
  });

  test('a success shows the revoked pass without QR or revoke, announces it and reloads the list', async () => {
    const access = answerAccess();
    await openDetail(makeAccessPass({ status: 'active' }), access);
    expect(access.list).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));

    expect(await screen.findByText('Estado: Revocado')).toBeOnTheScreen();
    expect(screen.queryByTestId('pass-qr')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revocar pase' })).toBeNull();
    expect(screen.queryByText('Confirma la revocación')).toBeNull();
    expect(announce).toHaveBeenCalledWith('Pase revocado correctamente.');
    await waitFor(() => expect(access.list).toHaveBeenCalledTimes(2));
  });

  test('a success after the detail was left shows no pass the user did not ask for', async () => {
    const access = answerAccess();
    const answer = deferred<MobileAccessPass>();
    access.revoke.mockReturnValueOnce(answer.promise);
    const revoking = makeAccessPass({ status: 'active', visitorName: 'Ana Díaz' });
    await openDetail(revoking, access);
    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));
    access.get.mockResolvedValue(
      makeAccessPass({ passId: fixtureId(0xb2), status: 'active', visitorName: 'Bea Luna' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));
    await screen.findByText('Bea Luna');
    await act(async () =>
      answer.resolve({ ...revoking, status: 'revoked', credential: undefined }),
    );

    expect(screen.getByText('Bea Luna')).toBeOnTheScreen();
    expect(screen.queryByText('Ana Díaz')).toBeNull();
    expect(screen.getByRole('button', { name: 'Revocar pase' })).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Pase revocado correctamente.');
    await waitFor(() => expect(access.list).toHaveBeenCalledTimes(2));
  });

  test('without the revoke permission no revocation is offered', async () => {
    const access = answerAccess();
    access.get.mockResolvedValue(makeAccessPass({ status: 'active' }));
    renderScreen({ access, actions: [READ] });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver pase' }));
    await screen.findByRole('button', { name: 'Cerrar detalle' });

    expect(screen.queryByRole('button', { name: 'Revocar pase' })).toBeNull();
  });
});

describe('sharing', () => {
  // expo-sharing takes a title for Android's chooser, a type and a UTI, and no text.
  test('the invitation is captured as a PNG file and shared alone with its title, kept for the app that takes it', async () => {
    await openDetail(makeAccessPass({ status: 'scheduled' }));

    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));
    await waitFor(() => expect(mockDeleted).toEqual([CAPTURE]));

    expect(captureRef).toHaveBeenCalledWith(expect.anything(), {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
    });
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(SHARED_IMAGE, {
      dialogTitle: 'Compartir pase',
      mimeType: 'image/png',
      UTI: 'public.png',
    });
    expect(screen.getByRole('button', { name: 'Compartir pase' })).toBeEnabled();
    expect(screen.queryByText(/No pudimos preparar o compartir/)).toBeNull();
    expect(onDisk()).toEqual([SHARED_IMAGE]);
  });

  test('the visitor gets an invitation: where, who, when and the code, with the gate line and no status', async () => {
    const pass = makeAccessPass({ status: 'active', credential: fixtureId(0xe2) });
    await openDetail(pass);

    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));
    await waitFor(() => expect(mockDeleted).toEqual([CAPTURE]));

    // The captured view, known by its props as they were when the card was drawn.
    const captured = jest.mocked(captureRef).mock.calls[0]?.[0] as unknown as {
      props: { style: unknown };
    };
    const image = within(
      screen.root.find(
        (node) => typeof node.type === 'string' && node.props.style === captured.props.style,
      ),
    );
    for (const text of [
      'Invitación de acceso',
      'Residencias El Ávila',
      'Apartamento 4-B',
      'María Pérez',
      'Persona responsable: José Rodríguez',
      `Válido desde: ${formatDateTime(pass.validFrom, 'es-VE', 'America/Caracas')}`,
      `Válido hasta: ${formatDateTime(pass.validUntil, 'es-VE', 'America/Caracas')}`,
      'Muestra este código QR en la entrada del condominio.',
    ]) {
      expect(image.getByText(text)).toBeOnTheScreen();
    }
    expect(image.getByLabelText('Código QR del pase temporal')).toBeOnTheScreen();
    // A status would be stale when the visitor reads it; the warning speaks to the owner.
    expect(image.queryByText(/^Estado:/)).toBeNull();
    expect(image.queryByText(/Compártelo únicamente/)).toBeNull();
    expect(screen.getByText('Estado: Activo')).toBeOnTheScreen();
    expect(screen.getByText(/Compártelo únicamente con el visitante/)).toBeOnTheScreen();
  });

  test('a phone without a share facility is told so, without a retry that could not help', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await openDetail(makeAccessPass());

    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));

    expect(
      await screen.findByText(
        'Este teléfono no permite compartir imágenes desde Lumaro. Muestra el código QR en pantalla al visitante.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Intenta nuevamente/)).toBeNull();
    expect(captureRef).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the capture fails',
      () => jest.mocked(captureRef).mockRejectedValueOnce(new Error('no view')),
    ],
    [
      'the share sheet fails',
      () => jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('x')),
    ],
  ])('when %s the share error shows', async (_case, arrange) => {
    arrange();
    await openDetail(makeAccessPass());

    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));

    expect(
      await screen.findByText(
        'No pudimos preparar o compartir la imagen del pase. Intenta nuevamente.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compartir pase' })).toBeEnabled();
  });

  test('a running share reads its progress and starts no second one', async () => {
    const sheet = deferred<void>();
    jest.mocked(Sharing.shareAsync).mockReturnValueOnce(sheet.promise);
    await openDetail(makeAccessPass());

    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));
    const progress = await screen.findByRole('button', { name: 'Preparando imagen…' });
    expect(progress).toBeDisabled();
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    fireEvent.press(progress);
    await act(async () => sheet.resolve());

    expect(captureRef).toHaveBeenCalledTimes(1);
  });

  test('two presses that reach the same drawing capture and share once', async () => {
    await openDetail(makeAccessPass());
    const share = screen.getByRole('button', { name: 'Compartir pase' });
    act(() => {
      fireEvent.press(share);
      fireEvent.press(share);
    });
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    await act(async () => {});

    expect(captureRef).toHaveBeenCalledTimes(1);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the foreground', () => {
  test('the share sheet is no leaving: the pass stays open, and its image stays for the app that takes it', async () => {
    const sheet = deferred<void>();
    jest.mocked(Sharing.shareAsync).mockReturnValueOnce(sheet.promise);
    await openDetail(makeAccessPass());
    fireEvent.press(screen.getByRole('button', { name: 'Revocar pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());

    // Android pauses the app while the sheet is up and reports "background".
    leaveApp('background');
    expect(screen.getByTestId('pass-qr')).toBeOnTheScreen();
    expect(screen.getByText('Confirma la revocación')).toBeOnTheScreen();
    expect(mockDeleted).toEqual([]);

    await act(async () => sheet.resolve());
    expect(onDisk()).toEqual([SHARED_IMAGE]);
    leaveApp('active');
    expect(screen.getByTestId('pass-qr')).toBeOnTheScreen();
    expect(screen.queryByText(/No pudimos preparar o compartir/)).toBeNull();

    // A trip away after the sheet is a trip away again.
    leaveApp('background');
    expect(screen.queryByTestId('pass-qr')).toBeNull();
    // A mail or drive app may still be reading it: it goes at the next share or sign-out.
    expect(onDisk()).toEqual([SHARED_IMAGE]);
  });

  test('an inactive app closes the creation form', async () => {
    const access = answerAccess();
    access.create.mockRejectedValueOnce(new ApiError('network', 'lost'));
    renderScreen({ access });
    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    await screen.findByText(/No pudimos confirmar el pase/);

    leaveApp('inactive');

    expect(screen.queryByRole('button', { name: 'submit review' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Crear pase' })).toBeOnTheScreen();
  });

  test('closing the screen stops listening and deletes an image still remembered', async () => {
    const sheet = deferred<void>();
    jest.mocked(Sharing.shareAsync).mockReturnValueOnce(sheet.promise);
    const { unmount } = await openDetail(makeAccessPass());
    fireEvent.press(screen.getByRole('button', { name: 'Compartir pase' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());

    unmount();

    expect(removeAppStateListener).toHaveBeenCalled();
    await waitFor(() => expect(mockDeleted).toEqual([CAPTURE]));
  });
});

describe('creation', () => {
  test('a success shows the new pass with its QR code, announces it and reloads the list', async () => {
    const access = answerAccess();
    renderScreen({ access });

    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
    expect(screen.queryByRole('button', { name: 'Crear pase' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));

    expect(
      await screen.findByLabelText('Detalle del pase. Ana Díaz. Programado'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('pass-qr')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compartir pase' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'submit review' })).toBeNull();
    expect(access.create).toHaveBeenCalledWith(
      mockReview,
      expect.objectContaining({
        context: expect.objectContaining({ contextId: FIXTURE_CONTEXT_ID }),
        idempotencyKey: expect.stringMatching(/^access_create_\d+_[0-9a-z]{1,10}$/),
      }),
    );
    expect(announce).toHaveBeenCalledWith('Pase creado correctamente.');
    await waitFor(() => expect(access.list).toHaveBeenCalledTimes(2));
  });

  test('two presses that reach the same drawing create one pass', async () => {
    const access = answerAccess();
    renderScreen({ access });
    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
    const submit = screen.getByRole('button', { name: 'submit review' });
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });

    await screen.findByRole('button', { name: 'Compartir pase' });
    expect(access.create).toHaveBeenCalledTimes(1);
  });

  test('a failure shows its error with the reference; the unchanged retry reuses the key', async () => {
    const access = answerAccess();
    access.create.mockRejectedValueOnce(
      new ApiError('validation', 'bad', { status: 422, requestId: 'req-create-1' }),
    );
    renderScreen({ access });
    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));

    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    expect(
      await screen.findByText(
        'Revisa los datos y la vigencia del pase antes de intentar nuevamente.\nReferencia: req-create-1',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    await screen.findByRole('button', { name: 'Compartir pase' });

    const [first, second] = keysOf(access.create);
    expect(second).toBe(first);
  });

  test('cancelling after a failure makes the next submission a new attempt', async () => {
    const access = answerAccess();
    access.create.mockRejectedValueOnce(new ApiError('server', 'boom'));
    renderScreen({ access });
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_700_000_000_000);
    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    await screen.findByText(
      'No pudimos confirmar el pase. Puedes reintentar sin crear un duplicado.',
    );

    fireEvent.press(screen.getByRole('button', { name: 'cancel form' }));
    fireEvent.press(screen.getByRole('button', { name: 'Crear pase' }));
    expect(screen.queryByText(/No pudimos confirmar el pase/)).toBeNull();
    now.mockReturnValue(1_700_000_000_555);
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    await screen.findByRole('button', { name: 'Compartir pase' });

    const keys = keysOf(access.create);
    expect(keys[0]).toMatch(/^access_create_1700000000000_/);
    expect(keys[1]).toMatch(/^access_create_1700000000555_/);
  });

  test('a creation still running when the app was left is the only one: the form opened again sends none', async () => {
    const access = answerAccess();
    const created = deferred<MobileAccessPass>();
    access.create.mockReturnValueOnce(created.promise);
    renderScreen({ access });
    fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));

    leaveApp('background');
    leaveApp('active');
    fireEvent.press(screen.getByRole('button', { name: 'Crear pase' }));
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    await act(async () => created.resolve(makeAccessPass({ visitorName: 'Ana Díaz' })));

    expect(access.create).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(/^Detalle del pase\. Ana Díaz\. /)).toBeOnTheScreen();
  });
});

describe('the back button', () => {
  test.each([
    [
      'the pass detail',
      async () => void (await openDetail(makeAccessPass({ status: 'active' }))),
      'Cerrar detalle',
    ],
    [
      'the creation form',
      async () => {
        renderScreen();
        fireEvent.press(await screen.findByRole('button', { name: 'Crear pase' }));
      },
      'cancel form',
    ],
  ])('closes %s, then leaves the press to the screen below', async (_panel, open, closeLabel) => {
    await open();
    expect(screen.getByRole('button', { name: closeLabel })).toBeOnTheScreen();
    expect(pressHardwareBack()).toBe(true);
    expect(screen.queryByRole('button', { name: closeLabel })).toBeNull();
    expect(await screen.findByText('María Pérez')).toBeOnTheScreen();
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('creating a pass again', () => {
  const NOW = Date.parse('2025-06-10T13:00:00.000Z');

  /** The document store's calls, in memory: what the screen keeps of the names. */
  function memoryDocuments() {
    const kept = new Map<string, unknown>();
    const documents = {
      read: jest.fn(async (_scope: unknown, name: string) =>
        kept.has(name) ? { value: kept.get(name), readAt: 0 } : undefined,
      ),
      write: jest.fn(async (_scope: unknown, name: string, value: unknown) => {
        kept.set(name, value);
      }),
      remove: jest.fn(async (_scope: unknown, name: string) => {
        kept.delete(name);
      }),
    };
    const visitorMemory = {
      documents: documents as unknown as NonNullable<
        AccessControlScreenProps['visitorMemory']
      >['documents'],
      scope: { subjectId: fixtureId(0x5b), contextId: FIXTURE_CONTEXT_ID },
    };
    return { documents, visitorMemory, kept };
  }

  test("opens the review of the same names from the server's now; only its confirmation creates it", async () => {
    // The phone runs ten minutes ahead of the server.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 600000);
    const access = answerAccess();
    const { visitorMemory, kept } = memoryDocuments();
    renderScreen({ access, extra: { visitorMemory, serverNow: () => NOW } });

    fireEvent.press(await screen.findByRole('button', { name: 'Crear de nuevo' }));

    // A minute back, on the minute, for the same 4 hours: the gate can let the visitor in at once.
    expect(
      screen.getByText('review: 2025-06-10T12:59:00.000Z – 2025-06-10T16:59:00.000Z'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Crear de nuevo' })).toBeDisabled();
    await act(async () => undefined);
    expect(access.create).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    expect(
      await screen.findByLabelText('Detalle del pase. Ana Díaz. Programado'),
    ).toBeOnTheScreen();
    expect(access.create).toHaveBeenCalledTimes(1);
    expect(access.create).toHaveBeenCalledWith(
      {
        visitorName: 'María Pérez',
        responsibleName: 'José Rodríguez',
        validFrom: '2025-06-10T12:59:00.000Z',
        validUntil: '2025-06-10T16:59:00.000Z',
      },
      expect.objectContaining({
        context: expect.objectContaining({ contextId: FIXTURE_CONTEXT_ID }),
        idempotencyKey: expect.stringMatching(/^access_create_\d+_[0-9a-z]{1,10}$/),
      }),
    );
    expect(announce).toHaveBeenCalledWith('Pase creado correctamente.');
    await waitFor(() =>
      expect(kept.get('frequent-visitors-v1')).toMatchObject({
        visitors: [{ name: 'María Pérez', responsibleName: 'José Rodríguez', uses: 1 }],
      }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Crear pase' }));
    expect(screen.getByText('frequent: María Pérez')).toBeOnTheScreen();
    // The form's own start "now" follows the same clock.
    expect(screen.getByText('form clock: 2025-06-10T13:00:00.000Z')).toBeOnTheScreen();
  });

  test('a failed confirmation stays in its review, and confirming again sends the same key', async () => {
    const access = answerAccess();
    access.create.mockRejectedValueOnce(new ApiError('network', 'lost'));
    renderScreen({ access });

    fireEvent.press(await screen.findByRole('button', { name: 'Crear de nuevo' }));
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    expect(await screen.findByText(/No pudimos confirmar el pase/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Crear de nuevo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'submit review' }));
    await screen.findByLabelText('Detalle del pase. Ana Díaz. Programado');

    const [first, second] = access.create.mock.calls;
    expect(access.create).toHaveBeenCalledTimes(2);
    expect(second?.[0]).toEqual(first?.[0]);
    expect(second?.[1].idempotencyKey).toBe(first?.[1].idempotencyKey);
  });

  test('waits while the server cannot be reached', async () => {
    const { rerender } = renderScreen();
    await screen.findByRole('button', { name: 'Crear de nuevo' });

    rerender(
      <ReadOnlyContext.Provider value>
        <AccessControlScreen
          capabilities={capabilities([READ, CREATE, REVOKE], 'owner')}
          unit={UNIT}
        />
      </ReadOnlyContext.Provider>,
    );

    expect(screen.getByRole('button', { name: 'Crear de nuevo' })).toBeDisabled();
  });

  test('is not offered to someone who may not create passes', async () => {
    renderScreen({ actions: [READ] });
    await screen.findByRole('button', { name: 'Ver pase' });

    expect(screen.queryByRole('button', { name: 'Crear de nuevo' })).toBeNull();
  });
});
