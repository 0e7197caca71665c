/** In the order the checks run. */
export type DirectApkValidationCode =
  'invalid-path' | 'size' | 'hash' | 'package' | 'version' | 'certificate';

export class DirectApkValidationError extends Error {
  readonly code: DirectApkValidationCode;

  constructor(code: DirectApkValidationCode) {
    super(`Direct APK validation failed: ${code}`);
    this.name = 'DirectApkValidationError';
    this.code = code;
  }
}
