import { Networking } from 'react-native';

import type { PortalWebStorage } from './portalWebStorage';

declare module 'react-native' {
  // Exported by React Native, though its default type declarations leave it out.
  export const Networking: { clearCookies(callback: (hadCookies: boolean) => void): void };
}

// React Native never calls back where the phone has no web view to hold cookies.
const CLEAR_WAIT_MS = 3000;

/**
 * React Native's cookie jar on Android is the web view's own `CookieManager`: clearing it signs
 * the portal out for the next person on the phone.
 */
export function createPortalWebStorage(): PortalWebStorage {
  return {
    clear: () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, CLEAR_WAIT_MS);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        try {
          Networking.clearCookies(done);
        } catch {
          done();
        }
      }),
  };
}
