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

/** A change as the platform reports it, and whether a system screen the app opened caused it. */
export type AppSpellListener = (activity: AppActivity, isSystemScreen: boolean) => void;

export type AppActivitySpells = AppActivitySource & {
  /** Every change, a system screen's too: what measures time away itself needs them all. */
  subscribeSpells(listener: AppSpellListener): () => void;
};

const platformActivity: AppActivitySource = {
  current: currentAppActivity,
  subscribe: subscribeAppActivity,
};

/**
 * The app's activity as screens should see it, from one subscription to the platform. A spell
 * away that a system screen opened by the app itself causes (the share sheet, the camera
 * permission dialog) is not reported to them: Android pauses the app for both and reports
 * "background", yet the person never left what they were doing. The app lock hears those spells
 * too (`subscribeSpells`): from the share sheet the person may go anywhere, and nothing tells
 * the app when they do.
 */
export class AppActivityMonitor implements AppActivitySpells {
  private readonly listeners = new Set<AppActivityListener>();
  private readonly spellListeners = new Set<AppSpellListener>();
  private unsubscribe: (() => void) | undefined;
  private openSystemScreens = 0;
  private isSpellCovered = false;

  constructor(private readonly source: AppActivitySource = platformActivity) {}

  current(): AppActivity {
    return this.isSpellCovered ? 'active' : this.source.current();
  }

  subscribe(listener: AppActivityListener): () => void {
    return this.follow(this.listeners, listener);
  }

  subscribeSpells(listener: AppSpellListener): () => void {
    return this.follow(this.spellListeners, listener);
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

  private follow<Listener>(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    this.unsubscribe ??= this.source.subscribe((activity) => this.onChange(activity));
    return () => {
      listeners.delete(listener);
      if (this.listeners.size + this.spellListeners.size > 0) return;
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    };
  }

  private onChange(activity: AppActivity): void {
    const isSystemScreen =
      this.isSpellCovered || (activity !== 'active' && this.openSystemScreens > 0);
    this.isSpellCovered = isSystemScreen && activity !== 'active';
    [...this.spellListeners].forEach((listener) => listener(activity, isSystemScreen));
    if (!isSystemScreen) [...this.listeners].forEach((listener) => listener(activity));
  }
}

/** The composition root provides the app's one monitor; screens read it with the hook below. */
export const AppActivityContext = createContext<AppActivityMonitor | undefined>(undefined);

export function useAppActivity(): AppActivityMonitor {
  const monitor = useContext(AppActivityContext);
  if (monitor === undefined) throw new Error('useAppActivity must be used inside its provider');
  return monitor;
}
