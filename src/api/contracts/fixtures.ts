// Valid documents for tests of every layer that handles these contracts; each factory takes
// shallow overrides.
import type {
  Capabilities,
  CondominiumContext,
  CondominiumContexts,
  LoginRequest,
  LogoutRequest,
  PendingRevocation,
  Session,
} from './core';
import type { ContextCapabilities } from './capabilities';
import type { ReleasePolicy } from './release';
import type {
  DecimalMoney,
  MobileDashboard,
  MobileOwnerContent,
  MobilePaymentConfig,
  MobilePaymentReportRequest,
  MobilePaymentReportResponse,
  MobilePendingPaymentReport,
  MobilePendingPaymentReports,
  MobileReceiptDetail,
} from './finance';
import type {
  MobileAccessPass,
  MobileAccessPassRequest,
  MobileAccessPasses,
  MobileAccessPassSummary,
  MobileAccessTransition,
  MobileAccessValidation,
} from './access';
import type {
  MobileAmenities,
  MobileAmenity,
  MobileAmenityAvailability,
  MobileAmenitySlot,
  MobileReservation,
  MobileReservationRequest,
  MobileReservations,
} from './amenities';
import type { DirectApkManifest } from './directApk';

/** A 64-character lower-case hexadecimal id that differs by `seed`. */
export function fixtureId(seed: number): string {
  return seed.toString(16).padStart(64, '0');
}

export const FIXTURE_CONTEXT_ID = fixtureId(0xc0);
export const FIXTURE_APPLICATION_ID = 'app.lumaro.mobile';
export const FIXTURE_APK_HOSTS: readonly string[] = [
  'portal.example.com',
  'www.portal.example.com',
];

type ReceiptItem = MobileReceiptDetail['items'][number];
type DashboardMonth = MobileDashboard['monthly'][number];
type DashboardNotice = MobileDashboard['notices'][number];
type Financial = MobileDashboard['financial'];

export function makeSession(overrides: Partial<Session> = {}): Session {
  return {
    accessToken: fixtureId(0xa1),
    refreshToken: fixtureId(0xa2),
    revocationToken: fixtureId(0xa3),
    sessionId: fixtureId(0x51),
    subjectId: fixtureId(0x52),
    expiresAt: '2025-06-01T15:00:00.000Z',
    ...overrides,
  };
}

export function makeCapabilities(overrides: Partial<Capabilities> = {}): Capabilities {
  return {
    apiVersion: 'v1',
    minimumAppVersion: '1.0.0',
    features: {
      authentication: true,
      authorizedContexts: true,
      dashboard: true,
      paymentReports: true,
    },
    serverTime: '2025-06-01T12:00:00Z',
    ...overrides,
  };
}

export function makeLoginRequest(overrides: Partial<LoginRequest> = {}): LoginRequest {
  return { identifier: 'residente@example.com', password: 'secreto', ...overrides };
}

export function makeLogoutRequest(overrides: Partial<LogoutRequest> = {}): LogoutRequest {
  return { sessionId: fixtureId(0x51), revocationToken: fixtureId(0xa3), ...overrides };
}

export function makePendingRevocation(
  overrides: Partial<PendingRevocation> = {},
): PendingRevocation {
  return { version: 1, sessionId: fixtureId(0x51), revocationToken: fixtureId(0xa3), ...overrides };
}

export function makeCondominiumContext(
  overrides: Partial<CondominiumContext> = {},
): CondominiumContext {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    condominiumId: fixtureId(0xc1),
    unitId: fixtureId(0xc2),
    displayName: 'Residencias El Parque',
    unitLabel: 'Departamento 101',
    role: 'owner',
    timeZone: 'America/Caracas',
    locale: 'es-VE',
    currencies: ['VES', 'USD'],
    ...overrides,
  };
}

export function makeCondominiumContexts(
  overrides: Partial<CondominiumContexts> = {},
): CondominiumContexts {
  return { contexts: [makeCondominiumContext()], ...overrides };
}

export function makeContextCapabilities(
  overrides: Partial<ContextCapabilities> = {},
): ContextCapabilities {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    role: 'owner',
    sections: ['home', 'receipts', 'payments', 'access', 'amenities', 'profile'],
    actions: ['access.pass.read', 'access.pass.create', 'amenity.read'],
    licenses: { accessControl: true, amenities: true },
    evaluatedAt: '2025-06-01T12:00:00-04:00',
    ...overrides,
  };
}

export function makeReleasePolicy(overrides: Partial<ReleasePolicy> = {}): ReleasePolicy {
  return {
    apiVersion: 'v1',
    recommendedAppVersion: '1.4.0',
    storeUrls: {
      android: 'https://play.google.com/store/apps/details?id=app.lumaro.mobile',
      ios: 'https://apps.apple.com/app/id1234567890',
    },
    serverTime: '2025-06-01T12:00:00Z',
    ...overrides,
  };
}

export function makeMoney(
  amount: string,
  currency: DecimalMoney['currency'] = 'VES',
): DecimalMoney {
  return { amount, currency };
}

export function makeFinancial(overrides: Partial<Financial> = {}): Financial {
  return {
    status: 'debt',
    balance: makeMoney('-12500.50'),
    balanceUsd: makeMoney('-342.47', 'USD'),
    recalculated: true,
    rate: '36.50',
    ...overrides,
  };
}

export function makeDashboardMonth(overrides: Partial<DashboardMonth> = {}): DashboardMonth {
  return {
    period: '2025-05',
    expenses: makeMoney('4500.00'),
    payments: makeMoney('4000.00'),
    ...overrides,
  };
}

export function makeNotice(overrides: Partial<DashboardNotice> = {}): DashboardNotice {
  return {
    title: 'Mantenimiento del ascensor',
    body: 'El ascensor estará fuera de servicio el sábado.',
    publishedAt: '2025-05-28T09:30:00-04:00',
    ...overrides,
  };
}

export function makeDashboard(overrides: Partial<MobileDashboard> = {}): MobileDashboard {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    role: 'owner',
    updatedAt: '2025-06-01T12:00:00Z',
    financial: makeFinancial(),
    monthly: [makeDashboardMonth()],
    notices: [makeNotice()],
    pendingApprovals: 2,
    ...overrides,
  };
}

export function makeOwnerContent(overrides: Partial<MobileOwnerContent> = {}): MobileOwnerContent {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    updatedAt: '2025-06-01T12:00:00Z',
    financial: makeFinancial(),
    monthly: [makeDashboardMonth()],
    notices: [makeNotice()],
    receiptPeriods: ['2025-05', '2025-04'],
    documents: [
      { name: 'Acta de asamblea', category: 'minute', publishedAt: '2025-04-10T18:00:00-04:00' },
    ],
    amenities: [{ name: 'Salón de fiestas' }],
    ...overrides,
  };
}

export function makeReceiptItem(overrides: Partial<ReceiptItem> = {}): ReceiptItem {
  return {
    category: 'common',
    description: 'Vigilancia',
    ownerAmount: makeMoney('1200.00'),
    buildingAmount: makeMoney('96000.00'),
    ownerAmountUsd: makeMoney('32.88', 'USD'),
    ...overrides,
  };
}

export function makeReceiptDetail(
  overrides: Partial<MobileReceiptDetail> = {},
): MobileReceiptDetail {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    period: '2025-05',
    currency: 'VES',
    exchangeRate: '36.50',
    aliquotPercent: '1.250000',
    reserveFundPercent: '10.00',
    items: [makeReceiptItem()],
    totals: {
      subtotal: makeMoney('1200.00'),
      reserveFund: makeMoney('120.00'),
      individualCharges: makeMoney('0.00'),
      lateFees: makeMoney('0.00'),
      total: makeMoney('1320.00'),
    },
    ...overrides,
  };
}

export function makePaymentConfig(
  overrides: Partial<MobilePaymentConfig> = {},
): MobilePaymentConfig {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    today: '2025-06-01',
    accounts: [{ accountId: fixtureId(0xb1), label: 'Banco de Venezuela 0102' }],
    periods: ['2025-05', '2025-06'],
    suggestedAmount: makeMoney('12500.50'),
    suggestedAmountUsd: makeMoney('342.47', 'USD'),
    ...overrides,
  };
}

export function makePaymentReportRequest(
  overrides: Partial<MobilePaymentReportRequest> = {},
): MobilePaymentReportRequest {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    accountId: fixtureId(0xb1),
    paymentDate: '2025-05-31',
    period: '2025-05',
    reference: '00123456',
    amountMode: 'current_debt',
    amount: null,
    ...overrides,
  };
}

export function makePaymentReportResponse(
  overrides: Partial<MobilePaymentReportResponse> = {},
): MobilePaymentReportResponse {
  return { status: 'pending_review', submittedAt: '2025-06-01T12:05:00.123Z', ...overrides };
}

export function makePendingPaymentReport(
  overrides: Partial<MobilePendingPaymentReport> = {},
): MobilePendingPaymentReport {
  return {
    reportId: fixtureId(0xd1),
    period: '2025-05',
    paymentDate: '2025-05-31',
    submittedAt: '2025-06-01T12:05:00Z',
    amount: { amount: '12500.50', currency: 'VES' },
    referenceSuffix: '3456',
    status: 'pending_review',
    ...overrides,
  };
}

export function makePendingPaymentReports(
  overrides: Partial<MobilePendingPaymentReports> = {},
): MobilePendingPaymentReports {
  return { contextId: FIXTURE_CONTEXT_ID, reports: [makePendingPaymentReport()], ...overrides };
}

export function makeAccessPassSummary(
  overrides: Partial<MobileAccessPassSummary> = {},
): MobileAccessPassSummary {
  return {
    passId: fixtureId(0xe1),
    visitorName: 'María Pérez',
    responsibleName: 'José Rodríguez',
    validFrom: '2025-06-02T14:00:00-04:00',
    validUntil: '2025-06-02T18:00:00-04:00',
    status: 'scheduled',
    ...overrides,
  };
}

export function makeAccessPass(overrides: Partial<MobileAccessPass> = {}): MobileAccessPass {
  return { ...makeAccessPassSummary(), credential: fixtureId(0xe2), ...overrides };
}

export function makeAccessPasses(overrides: Partial<MobileAccessPasses> = {}): MobileAccessPasses {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    items: [makeAccessPassSummary()],
    nextCursor: 'cursor_0123456789',
    ...overrides,
  };
}

export function makeAccessPassRequest(
  overrides: Partial<MobileAccessPassRequest> = {},
): MobileAccessPassRequest {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    visitorName: 'María Pérez',
    responsibleName: 'José Rodríguez',
    validFrom: '2025-06-02T14:00:00-04:00',
    validUntil: '2025-06-02T18:00:00-04:00',
    ...overrides,
  };
}

export function makeAccessValidation(
  overrides: Partial<MobileAccessValidation> = {},
): MobileAccessValidation {
  return { ...makeAccessPassSummary({ status: 'active' }), nextAction: 'enter', ...overrides };
}

export function makeAccessTransition(
  overrides: Partial<MobileAccessTransition> = {},
): MobileAccessTransition {
  return {
    passId: fixtureId(0xe1),
    status: 'entered',
    recordedAt: '2025-06-02T14:10:00-04:00',
    nextAction: 'exit',
    ...overrides,
  };
}

export function makeAmenity(overrides: Partial<MobileAmenity> = {}): MobileAmenity {
  return {
    amenityId: fixtureId(0xf1),
    name: 'Salón de fiestas',
    timeZone: 'America/Caracas',
    enabledDays: [1, 2, 3, 4, 5, 6, 7],
    opensAt: '08:00',
    closesAt: '22:00',
    minimumMinutes: 60,
    maximumMinutes: 240,
    maximumAdvanceMinutes: 43200,
    recurrenceMinutes: 60,
    requiresSolvency: true,
    ...overrides,
  };
}

export function makeAmenities(overrides: Partial<MobileAmenities> = {}): MobileAmenities {
  return { contextId: FIXTURE_CONTEXT_ID, items: [makeAmenity()], ...overrides };
}

export function makeAmenitySlot(overrides: Partial<MobileAmenitySlot> = {}): MobileAmenitySlot {
  return {
    start: '2025-06-02T12:00:00.000Z',
    end: '2025-06-02T13:00:00.000Z',
    available: true,
    ...overrides,
  };
}

export function makeAmenityAvailability(
  overrides: Partial<MobileAmenityAvailability> = {},
): MobileAmenityAvailability {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    amenityId: fixtureId(0xf1),
    from: '2025-06-02T04:00:00.000Z',
    to: '2025-06-03T04:00:00.000Z',
    slots: [makeAmenitySlot()],
    ...overrides,
  };
}

export function makeReservation(overrides: Partial<MobileReservation> = {}): MobileReservation {
  return {
    reservationId: fixtureId(0xf2),
    amenityId: fixtureId(0xf1),
    amenityName: 'Salón de fiestas',
    start: '2025-06-02T12:00:00.000Z',
    end: '2025-06-02T13:00:00.000Z',
    status: 'confirmed',
    manageable: true,
    ...overrides,
  };
}

export function makeReservations(overrides: Partial<MobileReservations> = {}): MobileReservations {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    items: [makeReservation()],
    nextCursor: null,
    ...overrides,
  };
}

export function makeReservationRequest(
  overrides: Partial<MobileReservationRequest> = {},
): MobileReservationRequest {
  return {
    contextId: FIXTURE_CONTEXT_ID,
    amenityId: fixtureId(0xf1),
    start: '2025-06-02T12:00:00.000Z',
    end: '2025-06-02T13:00:00.000Z',
    ...overrides,
  };
}

export function makeDirectApkManifest(
  overrides: Partial<DirectApkManifest> = {},
): DirectApkManifest {
  return {
    schemaVersion: 1,
    version: '1.5.0',
    versionCode: 150,
    applicationId: FIXTURE_APPLICATION_ID,
    sizeBytes: 52428800,
    sha256: fixtureId(0x5a),
    certificateSha256: fixtureId(0x5b),
    downloadUrl: 'https://portal.example.com/downloads/lumaro-1.5.0.apk?channel=direct',
    publishedAt: '2025-06-01T00:00:00Z',
    expiresAt: '2025-07-01T00:00:00Z',
    signature: `${'Ab0+/'.repeat(17)}Z==`,
    ...overrides,
  };
}
