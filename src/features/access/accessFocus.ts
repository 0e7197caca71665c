/** Where focus goes as the access panels open and close (see FocusHandoff). */
export const accessFocus = {
  createButton: 'access-pass-create',
  formTitle: 'access-pass-form',
  reviewTitle: 'access-pass-review',
  passDetail: 'access-pass-detail',
  passOpener: (passId: string) => `access-pass-open:${passId}`,
  revokeButton: 'access-pass-revoke',
  revokeConfirmation: 'access-pass-revoke-confirmation',
  scanButton: 'access-scan',
  scannerPanel: 'access-scanner',
  codeField: 'access-code',
  validationAlert: 'access-validation-alert',
  result: 'access-result',
  movementButton: 'access-movement',
  movementConfirmation: 'access-movement-confirmation',
  shiftRow: (entryId: number) => `access-shift-row:${entryId}`,
} as const;
