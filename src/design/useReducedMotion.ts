import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

type Listener = () => void;

/**
 * The device's reduce-motion setting, shared by every reader: one native listener and one query
 * however many buttons are on screen. It listens only while someone reads it, and forgets the
 * setting when the last reader goes.
 */
function createReducedMotionStore() {
  const listeners = new Set<Listener>();
  let isReduced = false;
  let subscription: { remove(): void } | undefined;
  // A query answered after its subscription ended must not overwrite a later one's answer.
  let generation = 0;

  const update = (next: boolean) => {
    if (next === isReduced) return;
    isReduced = next;
    for (const listener of listeners) listener();
  };

  const start = () => {
    const current = ++generation;
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (isEnabled) => {
      if (current === generation) update(isEnabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (isEnabled) => {
        if (current === generation) update(isEnabled);
      },
      () => undefined,
    );
  };

  const stop = () => {
    generation += 1;
    subscription?.remove();
    subscription = undefined;
    isReduced = false;
  };

  return {
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
    read: (): boolean => isReduced,
  };
}

const deviceSetting = createReducedMotionStore();

const ignore = () => () => undefined;
const notReduced = () => false;

/** The override when one is given, else the device's reduce-motion setting, kept current. */
export function useReducedMotion(override?: boolean): boolean {
  const isFollowingDevice = override === undefined;
  const isDeviceReduced = useSyncExternalStore(
    isFollowingDevice ? deviceSetting.subscribe : ignore,
    isFollowingDevice ? deviceSetting.read : notReduced,
    isFollowingDevice ? deviceSetting.read : notReduced,
  );
  return override ?? isDeviceReduced;
}
