import { useMemo } from 'react';

import { useActiveContext, useApi, type ContextApi } from '../api/client';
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
import type { AmenitiesGateway } from '../features/amenities/amenitiesGateway';
import {
  amenitiesEndpoint,
  availabilityEndpoint,
  cancelReservationEndpoint,
  createReservationEndpoint,
  reservationEndpoint,
  reservationsEndpoint,
} from '../features/amenities/amenityEndpoints';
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
  amenities: AmenitiesGateway;
};

function legacyGateways(api: ContextApi): LegacyGateways {
  return {
    dashboard: { getDashboard: (_t, _c, signal) => api.read(dashboardEndpoint, { signal }) },
    ownerContent: {
      getContent: (_t, _c, signal) => api.read(ownerContentEndpoint, { signal }),
      getReceiptDetail: (_t, _c, period, signal) =>
        api.read(receiptDetailEndpoint, { input: period, signal }),
    },
    payment: {
      getConfig: (_t, _c, signal) => api.read(paymentConfigEndpoint, { signal }),
      getReports: (_t, _c, signal) => api.read(pendingPaymentReportsEndpoint, { signal }),
      report: (_t, request, idempotencyKey) =>
        api.write(paymentReportEndpoint, { input: request, idempotencyKey }),
    },
    access: {
      list: (_t, _c, signal) => api.read(accessPassesEndpoint, { signal }),
      get: (_t, _c, passId, signal) => api.read(accessPassEndpoint, { input: passId, signal }),
      create: (_t, request, idempotencyKey) =>
        api.write(createAccessPassEndpoint, { input: request, idempotencyKey }),
      revoke: (_t, _c, passId, idempotencyKey) =>
        api.write(revokeAccessPassEndpoint, { input: passId, idempotencyKey }),
      validate: (_t, _c, credential, idempotencyKey) =>
        api.write(validateAccessEndpoint, { input: credential, idempotencyKey }),
      transition: (_t, _c, passId, action, idempotencyKey) =>
        api.write(accessTransitionEndpoint, { input: { passId, action }, idempotencyKey }),
    },
    amenities: {
      list: (_t, _c, signal) => api.read(amenitiesEndpoint, { signal }),
      availability: (_t, _c, amenityId, from, to, signal) =>
        api.read(availabilityEndpoint, { input: { amenityId, from, to }, signal }),
      reservations: (_t, _c, signal) => api.read(reservationsEndpoint, { signal }),
      getReservation: (_t, _c, reservationId, signal) =>
        api.read(reservationEndpoint, { input: reservationId, signal }),
      createReservation: (_t, request, idempotencyKey) =>
        api.write(createReservationEndpoint, { input: request, idempotencyKey }),
      cancelReservation: (_t, _c, reservationId, idempotencyKey) =>
        api.write(cancelReservationEndpoint, { input: reservationId, idempotencyKey }),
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
