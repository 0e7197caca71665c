import { ServerClockEstimate } from './ServerClockEstimate';

const PHONE = Date.parse('2030-01-01T12:00:00.000Z');

/** A phone whose wall clock can be set, and whose monotonic clock only runs. */
function phone() {
  const clocks = { wall: PHONE, monotonic: 5000 };
  const estimate = new ServerClockEstimate(
    () => clocks.wall,
    () => clocks.monotonic,
  );
  const pass = (ms: number) => {
    clocks.wall += ms;
    clocks.monotonic += ms;
  };
  return { clocks, estimate, pass };
}

describe('ServerClockEstimate', () => {
  test.each<[string, string, number, number, number]>([
    ['a phone 15 minutes ahead', '2030-01-01T11:45:00.000Z', PHONE, PHONE, -900000],
    ['a phone 20 minutes behind', '2030-01-01T12:20:00.000Z', PHONE, PHONE, 1200000],
    [
      'a slow answer, read half the round trip ago',
      '2030-01-01T12:00:00.000Z',
      PHONE - 2000,
      PHONE,
      1000,
    ],
    ['an unreadable server time', 'soon', PHONE, PHONE, 0],
    ['an exchange that ended before it began', '2030-01-01T13:00:00.000Z', PHONE, PHONE - 5, 0],
  ])('%s', (_name, serverTime, sentAt, receivedAt, offset) => {
    const { estimate } = phone();
    estimate.observe(serverTime, sentAt, receivedAt);
    expect(estimate.offset()).toBe(offset);
    expect(estimate.now()).toBe(PHONE + offset);
  });

  test('runs on with time, and no setting of the phone clock moves it', () => {
    const { clocks, estimate, pass } = phone();
    estimate.observe('2030-01-01T11:45:00.000Z', PHONE, PHONE);
    pass(60000);
    expect(estimate.now()).toBe(Date.parse('2030-01-01T11:46:00.000Z'));
    clocks.wall += 3600000;
    expect(estimate.now()).toBe(Date.parse('2030-01-01T11:46:00.000Z'));
    expect(estimate.offset()).toBe(-900000 - 3600000);
  });

  test('a later answer replaces the earlier one; before any, it is the phone clock', () => {
    const { estimate } = phone();
    expect(estimate.now()).toBe(PHONE);
    estimate.observe('2030-01-01T11:45:00.000Z', PHONE, PHONE);
    estimate.observe('2030-01-01T12:00:02.000Z', PHONE, PHONE);
    expect(estimate.offset()).toBe(2000);
  });
});
