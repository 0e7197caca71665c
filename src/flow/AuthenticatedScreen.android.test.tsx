import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ContextRole, MobileAction, MobileSection } from '../api/contracts';
import {
  makeAccessPasses,
  makeContextCapabilities,
  makePaymentConfig,
  makePendingPaymentReports,
} from '../api/contracts/fixtures';
import { createFakeApi } from '../api/testing/fakeApi';
import { accessPassesEndpoint } from '../features/access/accessEndpoints';
import {
  paymentConfigEndpoint,
  pendingPaymentReportsEndpoint,
} from '../features/finance/financeEndpoints';
import {
  fixedSession,
  makeAuthFlowValue,
  makeContext,
  renderWithProviders,
} from '../testing/renderWithProviders';
import { AuthenticatedScreen } from './AuthenticatedScreen';

jest.mock('../design/announce', () => ({ announce: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
// Its Android module is native; no picker opens in these tests.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// With edge-to-edge on (as in the generated project) Android no longer shrinks the window for
// the keyboard: adjustResize does nothing, and only the root view's keyboard events tell where
// the keyboard begins (ReactRootView reports the top of the visible frame as screenY). The area
// that shrinks is a scroll view, and Android's ScrollView keeps its focused child in sight when
// its height changes.

function flowFor(section: MobileSection, role: ContextRole, actions: MobileAction[]) {
  const context = makeContext({ role });
  const capabilities = makeContextCapabilities({
    contextId: context.contextId,
    role,
    sections: [section],
    actions,
  });
  const api = createFakeApi();
  api.answer(paymentConfigEndpoint, () => makePaymentConfig());
  api.answer(pendingPaymentReportsEndpoint, () => makePendingPaymentReports({ reports: [] }));
  api.answer(accessPassesEndpoint, () => makeAccessPasses());
  const flow = makeAuthFlowValue({
    state: { status: 'authenticated', activeContext: context, contexts: [context] },
    session: fixedSession('a'.repeat(64)),
    paymentReportsAvailable: true,
    contextCapabilitiesGateway: { getCapabilities: jest.fn(async () => capabilities) },
  });
  return { flow, api };
}

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
  return act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

test.each<[string, MobileSection, ContextRole, MobileAction[], string | undefined, string]>([
  ['the payment report', 'payments', 'owner', [], undefined, 'Referencia bancaria'],
  [
    'the pass creation form',
    'access',
    'owner',
    ['access.pass.read', 'access.pass.create'],
    'Crear pase',
    'Nombre del visitante',
  ],
  ["the guard's code field", 'access', 'guard', ['access.validate'], undefined, 'Código del pase'],
])(
  'the section area ends where the keyboard begins while it is up, around %s',
  async (_case, section, role, actions, opener, label) => {
    expect(Platform.OS).toBe('android');
    renderWithProviders(<AuthenticatedScreen />, flowFor(section, role, actions));
    if (opener !== undefined) fireEvent.press(await screen.findByRole('button', { name: opener }));
    const field = await screen.findByLabelText(label);
    let holder = field.parent;
    while (holder !== null && holder.type !== KeyboardAvoidingView) holder = holder.parent;
    expect(holder).not.toBeNull();

    // The view the KeyboardAvoidingView draws, which takes the padding.
    const area = () =>
      screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
    const bottomPadding = () => StyleSheet.flatten(area().props.style).paddingBottom;
    // Between the header bar and the tab bar: from 64 to 764 on an 844-point screen.
    await act(async () => {
      fireEvent(area(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 64, width: 390, height: 700 } },
        persist: () => undefined,
      });
    });

    fireEvent(field, 'focus');
    await keyboard('keyboardDidShow', 480);
    expect(bottomPadding()).toBe(284);

    await keyboard('keyboardDidHide', 844);
    expect(bottomPadding()).toBe(0);
  },
);
