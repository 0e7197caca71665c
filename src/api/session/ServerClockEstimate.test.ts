import { ServerClockEstimate } from './ServerClockEstimate';

const PHONE = Date.parse('2030-01-01T12:00:00.000Z');

describe('ServerClockEstimate', () => {
  test.each<[string, string, number, number, number]>([
    ['a phone 15 minutes ahead', '2030-01-01T11:45:00.000Z', PHONE, PHONE, -900000],
    ['a phone 20 minutes behind', '2030-01-01T12:20:00.000Z', PHONE, PHONE, 1200000],
    [
      'a slow answer, read at the middle of the exchange',
      '2030-01-01T12:00:01.000Z',
      PHONE - 1000,
      PHONE + 1000,
      1000,
    ],
    ['an unreadable server time', 'soon', PHONE, PHONE, 0],
    ['an exchange that ended before it began', '2030-01-01T13:00:00.000Z', PHONE, PHONE - 5, 0],
  ])('%s', (_name, serverTime, sentAt, receivedAt, offset) => {
    const clock = new ServerClockEstimate(() => PHONE);
    clock.observe(serverTime, sentAt, receivedAt);
    expect(clock.offset()).toBe(offset);
    expect(clock.now()).toBe(PHONE + offset);
  });

  test('a later observation replaces the earlier one', () => {
    const clock = new ServerClockEstimate(() => PHONE);
    clock.observe('2030-01-01T11:45:00.000Z', PHONE, PHONE);
    clock.observe('2030-01-01T12:00:02.000Z', PHONE, PHONE);
    expect(clock.offset()).toBe(2000);
  });
});
