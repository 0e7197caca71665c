/**
 * @jest-environment jsdom
 */
import { announce } from './announce.web';

function regions() {
  return document.querySelectorAll('[role="status"]');
}

afterEach(() => {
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
  jest.useFakeTimers();
  announce('Reserva cancelada.');
  announce('Reserva cancelada.');
  expect(regions()[0]?.textContent).toBe('');

  jest.runAllTimers();
  expect(regions()[0]?.textContent).toBe('Reserva cancelada.');
});

test('a newer message is not overwritten by a repeat still waiting', () => {
  jest.useFakeTimers();
  announce('Uno.');
  announce('Uno.');
  announce('Dos.');
  jest.runAllTimers();
  expect(regions()[0]?.textContent).toBe('Dos.');
});
