import { ReauthorizationRelay } from './reauthorization';

describe('ReauthorizationRelay', () => {
  test('answers nothing until a handler is attached, and again after it is detached', async () => {
    const relay = new ReauthorizationRelay();
    await expect(relay.reauthorize('old')).resolves.toBeUndefined();
    const detach = relay.attach(async (rejected) => `${rejected}-renewed`);
    await expect(relay.reauthorize('old')).resolves.toBe('old-renewed');
    detach();
    await expect(relay.reauthorize('old')).resolves.toBeUndefined();
  });

  test('a stale detach leaves the newer handler in place', async () => {
    const relay = new ReauthorizationRelay();
    const detachFirst = relay.attach(async () => 'first');
    relay.attach(async () => 'second');
    detachFirst();
    await expect(relay.reauthorize('old')).resolves.toBe('second');
  });
});
