// Every finance query key, each a feature name then the context id: the token stays out, so a
// refreshed token never starts a fetch by itself.

export function dashboardQueryKey(contextId: string) {
  return ['dashboard', contextId] as const;
}

export function ownerContentQueryKey(contextId: string) {
  return ['owner-content', contextId] as const;
}

export function ownerReceiptQueryKey(contextId: string, period: string) {
  return ['owner-receipt', contextId, period] as const;
}

export function paymentConfigQueryKey(contextId: string) {
  return ['payment-config', contextId] as const;
}

/** One list per context, shared by every screen that shows pending reports. */
export function pendingPaymentReportsQueryKey(contextId: string) {
  return ['payment-reports', contextId] as const;
}
