import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import {
  subscribeHardwareBack as subscribeToDevice,
  type SubscribeHardwareBack,
} from './hardwareBack';

type OpenPanel = { close: () => void };

/**
 * The panels open on screen, innermost last, behind one back-button subscription that exists
 * only while a panel is open: the press closes the innermost panel, and with none open it goes
 * on to the navigator and the system as usual.
 */
export class BackPanelStack {
  private readonly panels: OpenPanel[] = [];
  private subscription: { remove: () => void } | undefined;

  constructor(private readonly subscribe: SubscribeHardwareBack = subscribeToDevice) {}

  /** Registers an open panel; the returned function unregisters it once it has closed. */
  open(close: () => void): () => void {
    const panel: OpenPanel = { close };
    this.panels.push(panel);
    this.subscription ??= this.subscribe(this.closeInnermost);
    return () => {
      const index = this.panels.indexOf(panel);
      if (index !== -1) this.panels.splice(index, 1);
      if (this.panels.length > 0) return;
      this.subscription?.remove();
      this.subscription = undefined;
    };
  }

  private readonly closeInnermost = (): boolean => {
    const innermost = this.panels[this.panels.length - 1];
    if (innermost === undefined) return false;
    innermost.close();
    return true;
  };
}

const BackPanelContext = createContext<BackPanelStack | undefined>(undefined);

export function BackPanelProvider({
  children,
  stack,
}: {
  children: ReactNode;
  stack?: BackPanelStack;
}) {
  const [ownStack] = useState(() => stack ?? new BackPanelStack());
  return <BackPanelContext.Provider value={ownStack}>{children}</BackPanelContext.Provider>;
}

/** While `isOpen`, the system back button calls `onClose` (its latest version) before anything else. */
export function useCloseOnBack(isOpen: boolean, onClose: () => void): void {
  const stack = useContext(BackPanelContext);
  if (stack === undefined) throw new Error('useCloseOnBack needs a BackPanelProvider above it.');
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    return stack.open(() => latestClose.current());
  }, [isOpen, stack]);
}
