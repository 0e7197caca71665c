import type { SetWindowSecure } from './secureWindow';

// A page cannot keep itself out of screenshots, and the web build never turns the lock on: a
// request to hide the window fails rather than pretend.
export const setWindowSecure: SetWindowSecure = async (isSecure) => {
  if (isSecure) throw new Error('A web page cannot keep its content out of screenshots.');
};
