/**
 * Something asked of the app from outside it: a text shared from another app, a shortcut of the
 * launcher, the tap on a reminder. The flow holds the latest one in memory through the lock, the
 * sign-in and the context choice, and drops it at sign-out and at the loss of the session; the
 * shell then opens its section and task, or says why this context cannot.
 */
export type IncomingAction =
  /** A text shared to the app, read as a bank's confirmation; bounded, and never trusted. */
  | { kind: 'sharedText'; text: string }
  | { kind: 'reportPayment' }
  | { kind: 'createPass' }
  | { kind: 'validatePass' }
  | { kind: 'reservation'; contextId: string; reservationId: string };

/** Where incoming actions come from; each source tells its listener as they arrive. */
export type IncomingActionSource = {
  subscribe(listener: (action: IncomingAction) => void): () => void;
};

/** The context an action names, which the context step prefers when the person may enter it. */
export function namedContextId(action: IncomingAction | undefined): string | undefined {
  return action?.kind === 'reservation' ? action.contextId : undefined;
}
