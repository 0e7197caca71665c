import { useMemo } from 'react';

import {
  useActiveContext,
  useApi,
  type ContextApi,
  type ReadEndpoint,
  type ReadRequest,
  type WriteEndpoint,
  type WriteRequest,
} from '../api/client';
import {
  accessPassEndpoint,
  accessPassesEndpoint,
  accessTransitionEndpoint,
  createAccessPassEndpoint,
  revokeAccessPassEndpoint,
  validateAccessEndpoint,
} from '../features/access/accessEndpoints';
import {
  AccessControlScreen,
  type AccessControlScreenProps,
} from '../features/access/AccessControlScreen';
import type { AccessGateway } from '../features/access/accessGateway';
import {
  dashboardEndpoint,
  ownerContentEndpoint,
  paymentConfigEndpoint,
  paymentReportEndpoint,
  pendingPaymentReportsEndpoint,
  receiptDetailEndpoint,
} from '../features/finance/financeEndpoints';
import type {
  DashboardGateway,
  OwnerContentGateway,
  PaymentGateway,
} from '../features/finance/gateways';
import {
  OwnerContentScreen,
  type OwnerContentScreenProps,
} from '../features/finance/OwnerContentScreen';
import {
  PaymentReportScreen,
  type PaymentReportScreenProps,
} from '../features/finance/PaymentReportScreen';

// The screens that do not read their feature's queries yet still take a token and gateways.
// These gateways run on the client of the session and the active context, and ignore the token
// and context id they are handed: the client sends the session's own token, at call time.
// Each goes once its screen reads `useApi()` itself.

/** What the screens below take as their token; nothing reads it any more. */
const LEGACY_TOKEN = '';

export type LegacyGateways = {
  dashboard: DashboardGateway;
  ownerContent: OwnerContentGateway;
  payment: PaymentGateway;
  access: AccessGateway;
};

function legacyGateways(api: ContextApi): LegacyGateways {
  // One function each for the shapes the old methods share, not one per method.
  const read =
    <O,>(endpoint: ReadEndpoint<void, O>) =>
    (_t: string, _c: string, signal?: AbortSignal) =>
      api.read(endpoint, { signal });
  const readOne =
    <I, O>(endpoint: ReadEndpoint<I, O>) =>
    (_t: string, _c: string, input: I, signal?: AbortSignal) =>
      api.read(endpoint, { input, signal } as ReadRequest<I>);
  const create =
    <I, O>(endpoint: WriteEndpoint<I, O>) =>
    (_t: string, input: I, idempotencyKey: string) =>
      api.write(endpoint, { input, idempotencyKey } as WriteRequest<I>);
  const writeOne =
    <I, O>(endpoint: WriteEndpoint<I, O>) =>
    (_t: string, _c: string, input: I, idempotencyKey: string) =>
      api.write(endpoint, { input, idempotencyKey } as WriteRequest<I>);
  return {
    dashboard: { getDashboard: read(dashboardEndpoint) },
    ownerContent: {
      getContent: read(ownerContentEndpoint),
      getReceiptDetail: readOne(receiptDetailEndpoint),
    },
    payment: {
      getConfig: read(paymentConfigEndpoint),
      getReports: read(pendingPaymentReportsEndpoint),
      report: create(paymentReportEndpoint),
    },
    access: {
      list: read(accessPassesEndpoint),
      get: readOne(accessPassEndpoint),
      create: create(createAccessPassEndpoint),
      revoke: writeOne(revokeAccessPassEndpoint),
      validate: writeOne(validateAccessEndpoint),
      transition: (_t, _c, passId, action, idempotencyKey) =>
        api.write(accessTransitionEndpoint, { input: { passId, action }, idempotencyKey }),
    },
  };
}

export function useLegacyGateways(): LegacyGateways & { accessToken: string; contextId: string } {
  const api = useApi();
  const { contextId } = useActiveContext();
  return useMemo(
    () => ({ ...legacyGateways(api), accessToken: LEGACY_TOKEN, contextId }),
    [api, contextId],
  );
}

type Adapted<Props> = Omit<Props, 'accessToken' | 'contextId' | 'gateway' | 'paymentGateway'>;

export function LegacyPaymentReportScreen(props: Adapted<PaymentReportScreenProps>) {
  const { payment, accessToken, contextId } = useLegacyGateways();
  return (
    <PaymentReportScreen
      {...props}
      accessToken={accessToken}
      contextId={contextId}
      gateway={payment}
    />
  );
}

export function LegacyOwnerContentScreen({
  canReportPayments,
  ...props
}: Adapted<OwnerContentScreenProps> & { canReportPayments: boolean }) {
  const { ownerContent, payment, accessToken, contextId } = useLegacyGateways();
  return (
    <OwnerContentScreen
      {...props}
      accessToken={accessToken}
      contextId={contextId}
      gateway={ownerContent}
      paymentGateway={canReportPayments ? payment : undefined}
    />
  );
}

/** `isOffered`: false in the mock mode, whose build has no access endpoints. */
export function LegacyAccessControlScreen({
  isOffered,
  ...props
}: Omit<Adapted<AccessControlScreenProps>, 'locale' | 'timeZone'> & { isOffered: boolean }) {
  const { access, accessToken, contextId } = useLegacyGateways();
  const { locale, timeZone } = useActiveContext();
  return (
    <AccessControlScreen
      {...props}
      accessToken={accessToken}
      contextId={contextId}
      locale={locale}
      timeZone={timeZone}
      gateway={isOffered ? access : undefined}
    />
  );
}
