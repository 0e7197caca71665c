import { z } from 'zod';

import { fixtureId, makeCondominiumContext } from '../contracts/fixtures';
import { createTestApiClient, TEST_ACCESS_TOKEN, TEST_API_URL } from '../testing/testApiClient';
import { ApiError } from '../transport/ApiError';
import { contextQuery, contextRead, contextWrite, type ReadEndpoint } from './endpoint';

const widgetSchema = z.strictObject({ id: z.string() });
type Widget = z.infer<typeof widgetSchema>;
const response = { schema: widgetSchema, incompatibleMessage: 'The widget is incompatible.' };

const widgetEndpoint = contextRead<string, Widget>({
  name: 'widget',
  path: (id, { contextId }) => `/widgets/${id}${contextQuery(contextId)}`,
  response,
});
const saveWidgetEndpoint = contextWrite<string, Widget>({
  name: 'saveWidget',
  method: 'POST',
  path: '/widgets',
  body: (id, { contextId }) => ({ id, contextId }),
  response,
});
const publicWidgetEndpoint: ReadEndpoint<void, Widget, undefined> = {
  kind: 'read',
  name: 'publicWidget',
  needsContext: false,
  needsSession: false,
  timeoutMs: 1000,
  path: '/public-widget',
  response,
};

const NEW_TOKEN = fixtureId(0xa2);

describe('the session’s token', () => {
  test('is read as each request leaves, so a refreshed one is sent without anyone redrawing', async () => {
    const { fake, session, inContext } = createTestApiClient();
    fake.answer({ json: { id: 'a' } }).answer({ json: { id: 'b' } });

    await inContext.read(widgetEndpoint, { input: 'a' });
    session.accessToken = NEW_TOKEN;
    await inContext.read(widgetEndpoint, { input: 'b' });

    expect(fake.requests.map((sent) => sent.headers.authorization)).toEqual([
      `Bearer ${TEST_ACCESS_TOKEN}`,
      `Bearer ${NEW_TOKEN}`,
    ]);
  });

  test.each([
    [
      'a read',
      (client: ReturnType<typeof createTestApiClient>) =>
        client.inContext.read(widgetEndpoint, { input: 'a' }),
    ],
    [
      'a write',
      (client: ReturnType<typeof createTestApiClient>) =>
        client.inContext.write(saveWidgetEndpoint, { input: 'a', idempotencyKey: 'w_1_a' }),
    ],
  ])('without a session, %s sends nothing and fails as unauthorized', async (_case, send) => {
    const client = createTestApiClient();
    client.session.accessToken = undefined;

    await expect(send(client)).rejects.toMatchObject({ code: 'unauthorized' });
    expect(client.fake.requests).toHaveLength(0);
  });

  test('is never sent where the endpoint reads before any session', async () => {
    const { fake, api } = createTestApiClient();
    fake.answer({ json: { id: 'p' } });

    await expect(api.read(publicWidgetEndpoint, {})).resolves.toEqual({ id: 'p' });

    expect(fake.onlyRequest().headers.authorization).toBeUndefined();
    expect(fake.onlyRequest().url).toBe(`${TEST_API_URL}/public-widget`);
  });

  test('refused, it is renewed once with the token that was sent; a write keeps its key', async () => {
    const reauthorize = jest.fn(async () => NEW_TOKEN);
    const { fake, inContext } = createTestApiClient({ reauthorize });
    fake
      .answer({ status: 401, json: { code: 'invalid_session', message: 'no' } })
      .answer({ json: { id: 'a' } });

    await inContext.write(saveWidgetEndpoint, { input: 'a', idempotencyKey: 'w_1_a' });

    expect(reauthorize).toHaveBeenCalledWith(TEST_ACCESS_TOKEN);
    expect(fake.requests.map((sent) => sent.headers['idempotency-key'])).toEqual([
      'w_1_a',
      'w_1_a',
    ]);
    expect(fake.requests[1]?.headers.authorization).toBe(`Bearer ${NEW_TOKEN}`);
  });
});

describe('the context', () => {
  test('of the client bound to it goes into the path and the body', async () => {
    const context = makeCondominiumContext({ contextId: fixtureId(0xc7) });
    const { fake, inContext } = createTestApiClient({ context });
    fake.answer({ json: { id: 'a' } }).answer({ json: { id: 'a' } });

    await inContext.read(widgetEndpoint, { input: 'a' });
    await inContext.write(saveWidgetEndpoint, { input: 'a', idempotencyKey: 'w_1_a' });

    expect(inContext.context).toBe(context);
    expect(fake.requests[0]?.url).toBe(`${TEST_API_URL}/widgets/a?contextId=${fixtureId(0xc7)}`);
    expect(fake.requests[1]?.body).toEqual({ id: 'a', contextId: fixtureId(0xc7) });
  });

  test('is required by an endpoint that needs one: without it nothing is sent', async () => {
    const { fake, api } = createTestApiClient();

    // Only code that slips past the types can do this; it fails loudly.
    await expect(api.read(widgetEndpoint, { input: 'a' } as never)).rejects.toThrow(
      'The widget endpoint is only sent in a context.',
    );
    expect(fake.requests).toHaveLength(0);
  });

  test('reaches the cross-check of the answer', async () => {
    const check = jest.fn(
      (widget: Widget, context: { contextId: string }) => widget.id === context.contextId,
    );
    const checked = contextRead<void, Widget>({
      name: 'checked',
      path: '/checked',
      response: { ...response, check },
    });
    const { fake, inContext } = createTestApiClient();
    fake.answer({ json: { id: 'other' } });

    await expect(inContext.read(checked, {})).rejects.toMatchObject({
      code: 'server',
      message: 'The widget is incompatible.',
    });
    expect(check).toHaveBeenCalledWith({ id: 'other' }, inContext.context);
  });
});

test('a body the endpoint refuses rejects before anything is sent', async () => {
  const refusing = contextWrite<string, Widget>({
    name: 'refusing',
    method: 'POST',
    path: '/widgets',
    body: () => widgetSchema.parse({}),
    response,
  });
  const { fake, inContext } = createTestApiClient();

  const failure = await inContext
    .write(refusing, { input: 'a', idempotencyKey: 'w_1_a' })
    .catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(z.ZodError);
  expect(failure).not.toBeInstanceOf(ApiError);
  expect(fake.requests).toHaveLength(0);
});
