import { ApiError } from '../../api/transport/ApiError';
import { diagnosticLine } from './diagnosticLine';

describe('diagnosticLine', () => {
  test.each([
    [
      'network without status',
      new ApiError('network', 'x', { requestId: 'req-1' }),
      'network · ID req-1',
    ],
    [
      'HTTP status',
      new ApiError('server', 'x', { status: 503, requestId: 'req-2' }),
      'HTTP 503 · ID req-2',
    ],
    [
      'contract mismatch',
      new ApiError('server', 'x', {
        status: 200,
        requestId: 'req-3',
        details: { contractPath: 'financial.rate', issueCode: 'invalid_type' },
      }),
      'HTTP 200 · Campo financial.rate · ID req-3',
    ],
    ['timeout alone', new ApiError('timeout', 'x'), 'timeout'],
    ['status without request id', new ApiError('forbidden', 'x', { status: 403 }), 'HTTP 403'],
    ['not an ApiError', new Error('boom'), ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, error, expected) => {
    expect(diagnosticLine(error)).toBe(expected);
  });
});
