import { createContext, useContext } from 'react';

import {
  currentAppActivity,
  subscribeAppActivity,
  type AppActivity,
  type AppActivityListener,
} from './appActivity';

export type AppActivitySource = {
  current(): AppActivity;
  subscribe(listener: AppActivityListener): () => void;
};

const platformActivity: AppActivitySource = {
  current: currentAppActivity,
  subscribe: subscribeAppActivity,
};

/**
 * The app's activity as screens should see it, from one subscription to the platform. A spell
 * away that a system screen opened by the app itself causes (the share sheet, the camera
 * permission dialog) is not reported at all: Android pauses the app for both and reports
 * "background", yet the person never left what they were doing.
 */
export class AppActivityMonitor implements AppActivitySource {
  private readonly listeners = new Set<AppActivityListener>();
  private unsubscribe: (() => void) | undefined;
  private openSystemScreens = 0;
  private isSpellCovered = false;

  constructor(private readonly source: AppActivitySource = platformActivity) {}

  current(): AppActivity {
    return this.isSpellCovered ? 'active' : this.source.current();
  }

  subscribe(listener: AppActivityListener): () => void {
    this.listeners.add(listener);
    this.unsubscribe ??= this.source.subscribe((activity) => this.onChange(activity));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    };
  }

  /**
   * Opens a system screen for the person and settles with it. The spell away it causes ends at
   * the next return to "active", which may come after `open` has settled.
   */
  async whileSystemScreen<T>(open: () => Promise<T>): Promise<T> {
    this.openSystemScreens += 1;
    try {
      return await open();
    } finally {
      this.openSystemScreens -= 1;
    }
  }

  private onChange(activity: AppActivity): void {
    if (activity !== 'active' && (this.openSystemScreens > 0 || this.isSpellCovered)) {
      this.isSpellCovered = true;
      return;
    }
    if (activity === 'active' && this.isSpellCovered) {
      this.isSpellCovered = false;
      return;
    }
    [...this.listeners].forEach((listener) => listener(activity));
  }
}

/** The composition root provides the app's one monitor; screens read it with the hook below. */
export const AppActivityContext = createContext<AppActivityMonitor | undefined>(undefined);

export function useAppActivity(): AppActivityMonitor {
  const monitor = useContext(AppActivityContext);
  if (monitor === undefined) throw new Error('useAppActivity must be used inside its provider');
  return monitor;
}
