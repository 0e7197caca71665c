import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * Below this many points of text at its designed size across the window, layouts turn compact:
 * a 390-point phone at 200 % zoom (195) or a 360-point phone at font scale 2 (180).
 */
export const COMPACT_TEXT_WIDTH = 300;

export type WindowMetrics = { width: number; fontScale: number };

/** Whether the window is narrow for its text: its width over the font scale is small. */
export function isCompactWindow({ width, fontScale }: WindowMetrics): boolean {
  return width / (fontScale > 0 ? fontScale : 1) < COMPACT_TEXT_WIDTH;
}

const CompactContext = createContext(false);

/** One window subscription for every text and card below it. */
export function LayoutDensityProvider({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  return (
    <CompactContext.Provider value={isCompactWindow(window)}>{children}</CompactContext.Provider>
  );
}

/** True when texts have little room: headings step down and rows stack. */
export function useIsCompact(): boolean {
  return useContext(CompactContext);
}
