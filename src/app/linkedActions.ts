import * as Linking from 'expo-linking';

import identity from '../../app.identity.json';
import type { IncomingActionSource } from '../flow/incomingAction';
import { incomingActionFromLink, isIncomingLink } from '../flow/incomingLink';

/** Whether a link that reached the app is one of its actions, which must never become a route. */
export function isActionLink(url: string): boolean {
  return isIncomingLink(url, identity.scheme);
}

/**
 * The app's action links as they reach it: the one it was opened with, then each one that
 * comes while it runs. The router sees the same links and sends them home (`+native-intent`).
 */
export function linkedActions(): IncomingActionSource {
  return {
    subscribe(listener) {
      let isListening = true;
      const take = (url: string | null) => {
        const action = url === null ? undefined : incomingActionFromLink(url, identity.scheme);
        if (isListening && action !== undefined) listener(action);
      };
      void Linking.getInitialURL().then(take, () => undefined);
      const subscription = Linking.addEventListener('url', ({ url }) => take(url));
      return () => {
        isListening = false;
        subscription.remove();
      };
    },
  };
}
