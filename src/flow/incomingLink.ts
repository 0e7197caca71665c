import { TRANSFER_TEXT_MAX_LENGTH } from '../features/finance/transferConfirmation';
import type { IncomingAction } from './incomingAction';

/**
 * The app's own links for actions from outside: the launcher's shortcuts open
 * "lumaro://entry/report-payment" and the like, and the main activity turns a text shared to the
 * app into "lumaro://entry/share?text=…". They are actions, never routes.
 */
export const ENTRY_HOST = 'entry';

const PATH_ACTIONS: Record<string, IncomingAction> = {
  'report-payment': { kind: 'reportPayment' },
  'create-pass': { kind: 'createPass' },
  'validate-pass': { kind: 'validatePass' },
};
// The shared text, percent-encoded, can take up to nine characters for one of its own.
const MAX_LINK_LENGTH = 64 + TRANSFER_TEXT_MAX_LENGTH * 9;

function entryPart(url: string, scheme: string): string | undefined {
  const prefix = `${scheme}://${ENTRY_HOST}/`;
  return url.startsWith(prefix) ? url.slice(prefix.length) : undefined;
}

export function isIncomingLink(url: string, scheme: string): boolean {
  return entryPart(url, scheme) !== undefined;
}

function sharedText(query: string): string | undefined {
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== 'text') continue;
    try {
      const text = decodeURIComponent(value.replace(/\+/g, ' ')).slice(0, TRANSFER_TEXT_MAX_LENGTH);
      return text.trim() === '' ? undefined : text;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The action a link of the app asks for; anything else, malformed or too long, is none. */
export function incomingActionFromLink(url: string, scheme: string): IncomingAction | undefined {
  const rest = entryPart(url, scheme);
  if (rest === undefined || url.length > MAX_LINK_LENGTH) return undefined;
  const queryAt = rest.indexOf('?');
  const path = queryAt === -1 ? rest : rest.slice(0, queryAt);
  if (path === 'share') {
    const text = queryAt === -1 ? undefined : sharedText(rest.slice(queryAt + 1));
    return text === undefined ? undefined : { kind: 'sharedText', text };
  }
  return PATH_ACTIONS[path];
}
