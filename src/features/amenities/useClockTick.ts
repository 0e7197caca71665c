import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

export const CLOCK_TICK_MS = 60000;

/**
 * "Now" for the reservations, sampled at mount, every minute and on every return to the
 * foreground (timers do not run in the background, so a return may be long overdue).
 */
export function useClockTick(): number {
  const [tick, setTick] = useState(() => Date.now());
  useEffect(() => {
    const sample = () => setTick(Date.now());
    const timer = setInterval(sample, CLOCK_TICK_MS);
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') sample();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);
  return tick;
}
