import { controlDecision } from './controlGuard';

test.each([
  [true, '127.0.0.1', 'allowed'],
  [true, '::1', 'allowed'],
  [true, '::ffff:127.0.0.1', 'allowed'],
  [true, '192.168.1.20', 'not-loopback'],
  [true, '::ffff:10.0.0.5', 'not-loopback'],
  [true, '128.0.0.1', 'not-loopback'],
  [true, undefined, 'not-loopback'],
  [false, '127.0.0.1', 'disabled'],
])('test mode %s, peer %s: %s', (isTestMode, address, decision) => {
  expect(controlDecision(isTestMode, address)).toBe(decision);
});
