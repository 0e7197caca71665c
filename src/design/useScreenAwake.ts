import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId, useState } from 'react';

import { useAppActivity } from './AppActivityMonitor';
import { useIsScreenCovered } from './ScreenCover';
import { ScreenAwakeHold, type KeepAwakeModule } from './screenAwake';

const keepAwake: KeepAwakeModule = {
  activate: activateKeepAwakeAsync,
  deactivate: deactivateKeepAwake,
};

/**
 * Keeps the screen on while `isWanted`, the app is in front and the lock does not cover it;
 * lets it go otherwise and on unmount. Every spell away counts, a system screen's too: the
 * screen behind the share sheet or a permission dialog has nothing to show. Each holder has a
 * tag of its own, named after its reason, so a scanner closed and opened again at once never
 * shares a tag with the one still letting go.
 */
export function useScreenAwake(reason: string, isWanted: boolean): void {
  const activity = useAppActivity();
  const isCovered = useIsScreenCovered();
  const id = useId();
  const [hold] = useState(() => new ScreenAwakeHold(keepAwake, `lumaro.${reason}${id}`));
  const [isActive, setIsActive] = useState(() => activity.current() === 'active');

  useEffect(() => activity.subscribeSpells((state) => setIsActive(state === 'active')), [activity]);

  const isAwake = isWanted && isActive && !isCovered;
  useEffect(() => {
    hold.want(isAwake);
    return () => hold.want(false);
  }, [hold, isAwake]);
}
