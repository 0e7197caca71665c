import { isApiError } from '../../api/transport/ApiError';

/**
 * "HTTP 503 · Campo financial.rate · ID req-1", leaving out the parts the error lacks; the empty
 * text for anything that is not an ApiError. The code stands in for a missing status
 * (network, timeout).
 */
export function diagnosticLine(error: unknown): string {
  if (!isApiError(error)) return '';
  const parts = [
    error.status !== undefined ? `HTTP ${error.status}` : error.code,
    error.details?.contractPath !== undefined ? `Campo ${error.details.contractPath}` : '',
    error.requestId !== undefined ? `ID ${error.requestId}` : '',
  ];
  return parts.filter((part) => part.length > 0).join(' · ');
}
