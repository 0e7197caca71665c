import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { apiErrorSchema, contractIssueOf } from '../src/api/contracts';
import { ApiFailure, unauthorized } from './http/ApiFailure';
import { parseJsonBody, readBody } from './http/readBody';
import type { Router } from './http/Router';
import { compareSemanticVersions } from './http/semanticVersion';
import { sendJson, sendRaw } from './http/sendJson';
import { requestFingerprint } from './idempotency/requestFingerprint';
import type { ApiRoute, Caller, RouteAnswer } from './routes/ApiRoute';
import type { ServerState } from './ServerState';

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{8,200}$/;

type Exchange = {
  state: ServerState;
  request: IncomingMessage;
  response: ServerResponse;
  requestId: string;
  /** The path after the API base. */
  path: string;
  query: URLSearchParams;
  client: string;
};

function errorAnswer(failure: ApiFailure, requestId: string): RouteAnswer {
  const body: Record<string, unknown> = { code: failure.code, message: failure.message, requestId };
  if (failure.details !== undefined) body.details = failure.details;
  return { status: failure.status, body, headers: failure.headers };
}

function internalError(): ApiFailure {
  return new ApiFailure(500, 'internal_error', 'The service failed.');
}

function bearerOf(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/-]+=*)$/.exec(header) : null;
  return match?.[1];
}

function singleHeader(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function checkAppVersion(state: ServerState, request: IncomingMessage): void {
  const minimum = state.service.minimumAppVersion;
  const version = singleHeader(request, 'x-app-version');
  const order = version === undefined ? undefined : compareSemanticVersions(version, minimum);
  if (order === undefined || order < 0) {
    throw new ApiFailure(426, 'upgrade_required', 'This app version is no longer served.', {
      minimumAppVersion: minimum,
    });
  }
}

function authenticate(state: ServerState, bearer: string | undefined, now: number): Caller {
  if (bearer === undefined) throw unauthorized('missing_token', 'A bearer token is required.');
  const session = state.sessions.authenticate(bearer, now);
  const account = session === undefined ? undefined : state.accountBySubject(session.subjectId);
  if (session === undefined || account === undefined) {
    throw unauthorized('invalid_token', 'The access token is not valid.');
  }
  return { session, account };
}

/**
 * The API pipeline: route, minimum version, injected delay or status, bearer, body contract,
 * idempotency, the handler, then the answer's own contract, so nothing unchecked leaves.
 */
export async function handleApiRequest(
  exchange: Exchange,
  router: Router<ApiRoute>,
): Promise<void> {
  const { state, request, requestId } = exchange;
  const method = request.method ?? 'GET';
  const match = router.match(method, exchange.path);
  if (match.kind !== 'found') {
    const failure =
      match.kind === 'wrong-method'
        ? new ApiFailure(405, 'method_not_allowed', 'The method is not allowed here.', undefined, {
            Allow: match.allowed.join(', '),
          })
        : new ApiFailure(404, 'not_found', 'No such endpoint.');
    send(exchange, undefined, errorAnswer(failure, requestId));
    return;
  }
  const route = match.value;
  const fault = state.faults.take(method, exchange.path);
  let idempotency: { scope: string; key: string } | undefined;
  try {
    if (fault?.kind === 'delay') await sleep(fault.delayMs);
    if (route.isVersionChecked) checkAppVersion(state, request);
    if (fault?.kind === 'status') {
      throw new ApiFailure(fault.status, 'injected_fault', 'A fault was injected.');
    }
    const now = state.clock.now();
    const bearer = bearerOf(request);
    const caller = route.access === 'signed-in' ? authenticate(state, bearer, now) : undefined;
    const rawBody = method === 'GET' ? undefined : parseJsonBody(await readBody(request));
    let body: unknown = undefined;
    if (route.requestSchema !== undefined) {
      const parsed = route.requestSchema.safeParse(rawBody);
      if (!parsed.success) {
        throw new ApiFailure(422, 'validation_failed', 'The request breaks its contract.', {
          ...contractIssueOf(parsed.error),
        });
      }
      body = parsed.data;
    }
    if (route.isIdempotent) {
      const key = singleHeader(request, 'idempotency-key');
      if (key === undefined || !IDEMPOTENCY_KEY.test(key)) {
        throw new ApiFailure(
          422,
          'idempotency_key_required',
          'An Idempotency-Key header is required.',
        );
      }
      const scope = caller?.account.subjectId ?? 'anonymous';
      const fingerprint = requestFingerprint(
        method,
        exchange.path,
        route.requestSchema === undefined ? rawBody : body,
      );
      const claim = state.idempotency.claim(scope, key, fingerprint, now);
      if (claim.kind === 'replay') {
        send(exchange, fault, { ...claim.answer, headers: { 'Idempotent-Replayed': 'true' } });
        return;
      }
      if (claim.kind === 'mismatch') {
        throw new ApiFailure(
          422,
          'idempotency_key_reused',
          'The key was used for another request.',
        );
      }
      if (claim.kind === 'in-progress') {
        throw new ApiFailure(409, 'idempotency_in_progress', 'The same request is still running.');
      }
      idempotency = { scope, key };
    }
    const answer = checkedAnswer(exchange, route, () =>
      route.handle({
        state,
        now,
        params: match.params,
        query: exchange.query,
        body,
        caller,
        bearer,
        client: exchange.client,
      }),
    );
    if (idempotency !== undefined) {
      if (answer.status >= 500) state.idempotency.release(idempotency.scope, idempotency.key);
      else
        state.idempotency.complete(idempotency.scope, idempotency.key, {
          status: answer.status,
          body: answer.body,
        });
    }
    send(exchange, fault, answer);
  } catch (error) {
    if (idempotency !== undefined) state.idempotency.release(idempotency.scope, idempotency.key);
    const failure = error instanceof ApiFailure ? error : internalError();
    send(exchange, fault, errorAnswer(failure, requestId));
  }
}

/** Runs the handler and holds its answer to the route's contract; a refusal is an answer too. */
function checkedAnswer(exchange: Exchange, route: ApiRoute, run: () => RouteAnswer): RouteAnswer {
  let answer: RouteAnswer;
  try {
    answer = run();
  } catch (error) {
    if (!(error instanceof ApiFailure)) throw error;
    answer = errorAnswer(error, exchange.requestId);
  }
  const isSuccess = answer.status >= 200 && answer.status <= 299;
  const schema = isSuccess ? route.responseSchema : apiErrorSchema;
  if (schema === undefined) {
    if (answer.body === undefined) return answer;
  } else {
    const parsed = schema.safeParse(answer.body);
    if (parsed.success) return answer;
    const issue = contractIssueOf(parsed.error);
    exchange.state.contractViolations.push({
      method: route.method,
      path: exchange.path,
      ...issue,
    });
  }
  return errorAnswer(
    new ApiFailure(500, 'contract_violation', 'The service built an invalid answer.'),
    exchange.requestId,
  );
}

function send(
  exchange: Exchange,
  fault: ReturnType<ServerState['faults']['take']>,
  answer: RouteAnswer,
): void {
  const { response } = exchange;
  if (fault?.kind === 'drop') {
    // The work is done and remembered; only the answer is lost, as on a dropped connection.
    response.socket?.destroy();
    return;
  }
  if (fault?.kind === 'malformed') {
    sendRaw(response, answer.status, '{"truncated":');
    return;
  }
  if (fault?.kind === 'contract') {
    const body = answer.body !== null && typeof answer.body === 'object' ? answer.body : {};
    sendJson(response, answer.status === 204 ? 200 : answer.status, {
      ...body,
      injectedMember: true,
    });
    return;
  }
  sendJson(response, answer.status, answer.body, answer.headers);
}
