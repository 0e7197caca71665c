import {
  mobileDashboardSchema,
  mobileOwnerContentSchema,
  mobilePaymentConfigSchema,
  mobilePaymentReportRequestSchema,
  mobilePaymentReportResponseSchema,
  mobilePendingPaymentReportsSchema,
  mobileReceiptDetailSchema,
  periodSchema,
  type MobilePaymentReportRequest,
} from '../../src/api/contracts';
import type { Condominium, UnitLedger } from '../domain/DemoWorld';
import { randomOpaqueId } from '../domain/ids';
import { financialOf, receiptTotals } from '../domain/ledger';
import { money, parseCents, toUsd } from '../domain/money';
import { calendarDateText, instantText, ZoneCalendar } from '../domain/ZoneCalendar';
import { notFound, ruleBroken } from '../http/ApiFailure';
import type { ServerState } from '../ServerState';
import { apiRoute, ok, signedInCaller, type ApiRoute, type RouteCall } from './ApiRoute';
import {
  contextScope,
  ledgerOf,
  queryContextScope,
  requireRole,
  type ContextScope,
} from './contextAccess';

const MAX_PERIODS = 12;

function financialBody(ledger: UnitLedger, condominium: Condominium) {
  const financial = financialOf(ledger, condominium.reserveFundPercent);
  return {
    status: financial.status,
    balance: money(financial.balance),
    balanceUsd: money(
      financial.rateCents === undefined ? 0 : toUsd(financial.balance, financial.rateCents),
      'USD',
    ),
    recalculated: financial.rateCents !== undefined,
    rate: financial.rate,
  };
}

function monthlyBody(ledger: UnitLedger, condominium: Condominium) {
  return ledger.receipts.slice(-MAX_PERIODS).map((receipt) => ({
    period: receipt.period,
    expenses: money(receiptTotals(receipt, condominium.reserveFundPercent).total),
    payments: money(ledger.payments.get(receipt.period) ?? 0),
  }));
}

function noticesBody(condominium: Condominium) {
  return [...condominium.notices]
    .sort((a, b) => b.publishedAt - a.publishedAt)
    .slice(0, 5)
    .map((notice) => ({
      title: notice.title,
      body: notice.body,
      publishedAt: instantText(notice.publishedAt),
    }));
}

function pendingReportsOf(state: ServerState, scope: ContextScope, isWholeCondominium: boolean) {
  return state.world.paymentReports
    .filter((report) =>
      isWholeCondominium
        ? report.condominiumId === scope.condominium.condominiumId
        : report.unitId === scope.unit.unitId,
    )
    .sort((a, b) => b.submittedAt - a.submittedAt);
}

/** Periods newest first: the ones a payment may be reported for. */
function payablePeriods(ledger: UnitLedger): string[] {
  return ledger.receipts
    .map((receipt) => receipt.period)
    .reverse()
    .slice(0, MAX_PERIODS);
}

function ownerScope(call: RouteCall<unknown>): ContextScope {
  const scope = queryContextScope(call);
  requireRole(scope, ['owner']);
  return scope;
}

export const financeRoutes: readonly ApiRoute[] = [
  apiRoute({
    method: 'GET',
    path: '/dashboard',
    access: 'signed-in',
    responseSchema: mobileDashboardSchema,
    handle: (call) => {
      const scope = queryContextScope(call);
      requireRole(scope, ['owner', 'administrator']);
      const ledger = ledgerOf(call.state, scope);
      const isAdministrator = scope.membership.role === 'administrator';
      return ok({
        contextId: scope.membership.contextId,
        role: isAdministrator ? 'administrator' : 'owner',
        updatedAt: instantText(call.now),
        financial: financialBody(ledger, scope.condominium),
        monthly: monthlyBody(ledger, scope.condominium),
        notices: noticesBody(scope.condominium),
        pendingApprovals: pendingReportsOf(call.state, scope, isAdministrator).length,
      });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/owner/content',
    access: 'signed-in',
    responseSchema: mobileOwnerContentSchema,
    handle: (call) => {
      const scope = ownerScope(call);
      const ledger = ledgerOf(call.state, scope);
      return ok({
        contextId: scope.membership.contextId,
        updatedAt: instantText(call.now),
        financial: financialBody(ledger, scope.condominium),
        monthly: monthlyBody(ledger, scope.condominium),
        notices: noticesBody(scope.condominium),
        receiptPeriods: payablePeriods(ledger),
        documents: [...scope.condominium.documents]
          .sort((a, b) => b.publishedAt - a.publishedAt)
          .map((document) => ({ ...document, publishedAt: instantText(document.publishedAt) })),
        amenities: call.state.world.amenities
          .filter((amenity) => amenity.condominiumId === scope.condominium.condominiumId)
          .map((amenity) => ({ name: amenity.name })),
      });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/receipts/:period',
    access: 'signed-in',
    responseSchema: mobileReceiptDetailSchema,
    handle: (call) => {
      const scope = ownerScope(call);
      const period = call.params.period ?? '';
      if (!periodSchema.safeParse(period).success) throw ruleBroken('The period is not valid.');
      const receipt = ledgerOf(call.state, scope).receipts.find((entry) => entry.period === period);
      if (receipt === undefined) throw notFound('No receipt was published for the period.');
      const rateCents =
        receipt.exchangeRate === null ? undefined : parseCents(receipt.exchangeRate);
      const totals = receiptTotals(receipt, scope.condominium.reserveFundPercent);
      return ok({
        contextId: scope.membership.contextId,
        period,
        currency: 'VES',
        exchangeRate: receipt.exchangeRate,
        aliquotPercent: scope.unit.aliquotPercent,
        reserveFundPercent: scope.condominium.reserveFundPercent,
        items: receipt.items.map((item) => ({
          category: item.category,
          description: item.description,
          ownerAmount: money(item.ownerCents),
          buildingAmount: item.buildingCents === null ? null : money(item.buildingCents),
          ownerAmountUsd:
            rateCents === undefined ? null : money(toUsd(item.ownerCents, rateCents), 'USD'),
        })),
        totals: {
          subtotal: money(totals.subtotal),
          reserveFund: money(totals.reserveFund),
          individualCharges: money(totals.individualCharges),
          lateFees: money(totals.lateFees),
          total: money(totals.total),
        },
      });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/payments/config',
    access: 'signed-in',
    responseSchema: mobilePaymentConfigSchema,
    handle: (call) => {
      const scope = ownerScope(call);
      const ledger = ledgerOf(call.state, scope);
      const financial = financialOf(ledger, scope.condominium.reserveFundPercent);
      const debt = Math.max(financial.balance, 0);
      return ok({
        contextId: scope.membership.contextId,
        today: calendarDateText(new ZoneCalendar(scope.condominium.timeZone).todayOf(call.now)),
        accounts: scope.condominium.bankAccounts.map((account) => ({ ...account })),
        periods: payablePeriods(ledger),
        suggestedAmount: money(debt),
        suggestedAmountUsd:
          financial.rateCents === undefined ? null : money(toUsd(debt, financial.rateCents), 'USD'),
      });
    },
  }),
  apiRoute({
    method: 'GET',
    path: '/payments/reports',
    access: 'signed-in',
    responseSchema: mobilePendingPaymentReportsSchema,
    handle: (call) => {
      const scope = ownerScope(call);
      return ok({
        contextId: scope.membership.contextId,
        reports: pendingReportsOf(call.state, scope, false)
          .slice(0, 100)
          .map((report) => ({
            reportId: report.reportId,
            period: report.period,
            paymentDate: report.paymentDate,
            submittedAt: instantText(report.submittedAt),
            amount: { amount: money(report.amountCents).amount, currency: 'VES' },
            referenceSuffix: report.reference.slice(-4),
            status: 'pending_review',
          })),
      });
    },
  }),
  apiRoute<MobilePaymentReportRequest>({
    method: 'POST',
    path: '/payments/reports',
    access: 'signed-in',
    isIdempotent: true,
    requestSchema: mobilePaymentReportRequestSchema,
    responseSchema: mobilePaymentReportResponseSchema,
    handle: (call) => {
      const { body } = call;
      const scope = contextScope(call, body.contextId);
      requireRole(scope, ['owner']);
      const ledger = ledgerOf(call.state, scope);
      if (!scope.condominium.bankAccounts.some((account) => account.accountId === body.accountId)) {
        throw ruleBroken('The account does not receive payments here.', { field: 'accountId' });
      }
      if (!payablePeriods(ledger).includes(body.period)) {
        throw ruleBroken('The period cannot be paid.', { field: 'period' });
      }
      const today = calendarDateText(
        new ZoneCalendar(scope.condominium.timeZone).todayOf(call.now),
      );
      if (body.paymentDate > today) {
        throw ruleBroken('The payment date is in the future.', { field: 'paymentDate' });
      }
      const debt = Math.max(financialOf(ledger, scope.condominium.reserveFundPercent).balance, 0);
      const amountCents = body.amount === null ? debt : parseCents(body.amount);
      if (amountCents <= 0) throw ruleBroken('There is no amount to report.', { field: 'amount' });
      call.state.world.paymentReports.push({
        reportId: randomOpaqueId(),
        subjectId: signedInCaller(call).account.subjectId,
        unitId: scope.unit.unitId,
        condominiumId: scope.condominium.condominiumId,
        accountId: body.accountId,
        period: body.period,
        paymentDate: body.paymentDate,
        submittedAt: call.now,
        amountCents,
        reference: body.reference,
      });
      return ok({ status: 'pending_review', submittedAt: instantText(call.now) }, 201);
    },
  }),
];
