import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MobilePaymentReportResponse } from '../../api/contracts';
import {
  fixtureId,
  makePaymentConfig,
  makePaymentReportResponse,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import { deferred } from '../../api/testing/deferred';
import { createFakeApi } from '../../api/testing/fakeApi';
import { ApiError } from '../../api/transport/ApiError';
import { t } from '../../design';
import type { DraftSlot } from '../../shared/draftSlot';
import { makeContext, renderWithProviders } from '../../testing/renderWithProviders';
import {
  paymentConfigEndpoint,
  paymentReportEndpoint,
  pendingPaymentReportsEndpoint,
} from './financeEndpoints';
import { PaymentReportScreen } from './PaymentReportScreen';
import {
  paymentReportDraftOf,
  paymentScreenStateFrom,
  type PaymentReportDraft,
} from './paymentReportDraft';
import { INITIAL_PAYMENT_SCREEN_STATE, type PaymentScreenState } from './paymentReportScreen';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));

const EDITED = {
  accountId: fixtureId(0xb1),
  paymentDate: '2025-06-10',
  period: '2025-05',
  reference: '0012',
  amountMode: 'other' as const,
  amount: '15',
};

const NOTHING_SHOWN = { leftFields: [], hasAskedForReview: false };

function screenState(overrides: Partial<PaymentScreenState>): PaymentScreenState {
  return { ...INITIAL_PAYMENT_SCREEN_STATE, ...overrides };
}

describe('paymentReportDraftOf', () => {
  test.each<[string, PaymentScreenState, PaymentReportDraft | undefined]>([
    [
      'an untouched form keeps only that it is open',
      screenState({ openSelector: 'year' }),
      {
        ...NOTHING_SHOWN,
        edited: undefined,
        isReviewing: false,
        idempotencyKey: undefined,
        submission: 'idle',
      },
    ],
    [
      'typed values, without the open selector',
      screenState({ edited: EDITED, openSelector: 'account', leftFields: ['reference'] }),
      {
        edited: EDITED,
        isReviewing: false,
        idempotencyKey: undefined,
        submission: 'idle',
        leftFields: ['reference'],
        hasAskedForReview: false,
      },
    ],
    [
      'the review with its key and its failure',
      screenState({
        edited: EDITED,
        isReviewing: true,
        idempotencyKey: 'pay_1_a',
        submission: 'failed',
        hasAskedForReview: true,
      }),
      {
        leftFields: [],
        hasAskedForReview: true,
        edited: EDITED,
        isReviewing: true,
        idempotencyKey: 'pay_1_a',
        submission: 'failed',
      },
    ],
    [
      'a confirmation cut short comes back ready to be confirmed again with its key',
      screenState({
        edited: EDITED,
        isReviewing: true,
        idempotencyKey: 'pay_1_a',
        submission: 'running',
      }),
      {
        ...NOTHING_SHOWN,
        edited: EDITED,
        isReviewing: true,
        idempotencyKey: 'pay_1_a',
        submission: 'idle',
      },
    ],
    [
      'a report made ends the draft',
      screenState({
        edited: EDITED,
        isReviewing: true,
        idempotencyKey: 'pay_1_a',
        submission: 'succeeded',
      }),
      undefined,
    ],
  ])('%s', (_name, state, draft) => {
    expect(paymentReportDraftOf(state)).toEqual(draft);
    if (draft !== undefined) expect(paymentScreenStateFrom(draft)).toMatchObject(draft);
  });

  test('without a draft the screen starts from the beginning', () => {
    expect(paymentScreenStateFrom(undefined)).toBe(INITIAL_PAYMENT_SCREEN_STATE);
  });
});

describe('a payment report built again over its draft', () => {
  function memorySlot(): DraftSlot<PaymentReportDraft> & { value?: PaymentReportDraft } {
    const slot: DraftSlot<PaymentReportDraft> & { value?: PaymentReportDraft } = {
      read: () => slot.value,
      write: (draft) => {
        slot.value = draft;
      },
    };
    return slot;
  }

  function paymentApi() {
    const api = createFakeApi();
    return {
      api,
      getConfig: api.answer(paymentConfigEndpoint, async () =>
        makePaymentConfig({ today: '2025-06-10', periods: ['2025-05'] }),
      ),
      getReports: api.answer(pendingPaymentReportsEndpoint, async () =>
        makePendingPaymentReports({ reports: [] }),
      ),
      report: api.answer(paymentReportEndpoint, async () => makePaymentReportResponse()),
    };
  }

  async function open(slot: DraftSlot<PaymentReportDraft>, fake: ReturnType<typeof paymentApi>) {
    const view = renderWithProviders(<PaymentReportScreen onBack={jest.fn()} draft={slot} />, {
      api: fake.api,
      context: makeContext({ contextId: fixtureId(0xc0) }),
    });
    await waitFor(() => expect(fake.getConfig).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText(t('paymentLoadingTitle'))).toBeNull());
    return view;
  }

  test('comes back with the values typed before', async () => {
    const slot = memorySlot();
    const fake = paymentApi();
    const first = await open(slot, fake);
    fireEvent.changeText(screen.getByLabelText(t('paymentReference')), 'REF-7788');
    first.unmount();

    await open(slot, fake);
    expect(screen.getByLabelText(t('paymentReference')).props.value).toBe('REF-7788');
  });

  test('comes back in the review, and confirms with the key made before', async () => {
    const slot = memorySlot();
    const fake = paymentApi();
    fake.report.mockRejectedValueOnce(new ApiError('network', 'lost'));
    const first = await open(slot, fake);
    fireEvent.changeText(screen.getByLabelText(t('paymentReference')), 'REF-7788');
    fireEvent.press(screen.getByRole('button', { name: t('paymentReview') }));
    fireEvent.press(screen.getByRole('button', { name: t('paymentConfirmAction') }));
    await screen.findByText(t('paymentSubmitError'));
    first.unmount();

    await open(slot, fake);
    expect(screen.getByText(t('paymentConfirmTitle'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t('paymentConfirmAction') }));
    await screen.findByText(t('paymentSuccessTitle'));
    const [firstKey, secondKey] = fake.report.mock.calls.map(
      ([, request]) => request.idempotencyKey,
    );
    expect(secondKey).toBe(firstKey);
    expect(slot.value).toBeUndefined();
  });

  test('a screen closed while its report runs comes back ready to confirm with the same key', async () => {
    const slot = memorySlot();
    const fake = paymentApi();
    const answer = deferred<MobilePaymentReportResponse>();
    fake.report.mockReturnValueOnce(answer.promise);
    const first = await open(slot, fake);
    fireEvent.changeText(screen.getByLabelText(t('paymentReference')), 'REF-7788');
    fireEvent.press(screen.getByRole('button', { name: t('paymentReview') }));
    fireEvent.press(screen.getByRole('button', { name: t('paymentConfirmAction') }));
    first.unmount();

    await open(slot, fake);
    expect(screen.getByRole('button', { name: t('paymentConfirmAction') })).toBeEnabled();
    expect(slot.value?.idempotencyKey).toBe(fake.report.mock.calls[0]?.[1].idempotencyKey);
  });
});
