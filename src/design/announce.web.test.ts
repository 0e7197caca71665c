/**
 * @jest-environment jsdom
 */
import { announce, ANNOUNCEMENT_LIFETIME_MS, clearAnnouncement } from './announce.web';

function regions() {
  return document.querySelectorAll('[role="status"]');
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  clearAnnouncement();
  jest.useRealTimers();
  document.body.innerHTML = '';
});

test('every message replaces the text of one polite region', () => {
  announce('Pase creado.');
  announce('Pase revocado.');

  expect(regions()).toHaveLength(1);
  const region = regions()[0];
  expect(region?.getAttribute('aria-live')).toBe('polite');
  expect(region?.textContent).toBe('Pase revocado.');
});

test('a repeated message is emptied first so that it is spoken again', () => {
  announce('Reserva cancelada.');
  announce('Reserva cancelada.');
  expect(regions()[0]?.textContent).toBe('');

  jest.advanceTimersByTime(100);
  expect(regions()[0]?.textContent).toBe('Reserva cancelada.');
});

test('a newer message is not overwritten by a repeat still waiting', () => {
  announce('Uno.');
  announce('Uno.');
  announce('Dos.');
  jest.advanceTimersByTime(100);
  expect(regions()[0]?.textContent).toBe('Dos.');
});

test('a message leaves the region once it has had time to be spoken', () => {
  announce('Preparando el reporte…');
  jest.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS - 1);
  expect(regions()[0]?.textContent).toBe('Preparando el reporte…');

  jest.advanceTimersByTime(1);
  expect(regions()[0]?.textContent).toBe('');
});

test('each new message has its full time, and a cleared one does not come back', () => {
  announce('Uno.');
  jest.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS - 1);
  announce('Dos.');
  jest.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS - 1);
  expect(regions()[0]?.textContent).toBe('Dos.');

  announce('Dos.');
  clearAnnouncement();
  jest.runAllTimers();
  expect(regions()[0]?.textContent).toBe('');
});
