import { AppText, type AppTextProps } from './AppText';
import { SCREEN_TITLE, useFocusTarget } from './FocusHandoff';

export type HeadingLevel = 1 | 2 | 3 | 4;

export type HeadingProps = Omit<AppTextProps, 'accessibilityRole' | 'role'> & {
  /** 1 for the screen's title, 2 for a card's, 3 and 4 for panels inside a card. */
  level: HeadingLevel;
  /** Where focus may be sent; a screen title is always a target of `SCREEN_TITLE`. */
  focusKey?: string;
  /** A loading view's title: it holds focus sent to its key only until the real one shows. */
  isTransient?: boolean;
};

const VARIANT_OF_LEVEL = { 1: 'display', 2: 'title', 3: 'label', 4: 'label' } as const;

/** A heading of the level given (the web reads the level; the phone reads a header). */
export function Heading({
  level,
  focusKey,
  isTransient = false,
  variant,
  ref,
  ...textProps
}: HeadingProps) {
  const focusRef = useFocusTarget(focusKey ?? (level === 1 ? SCREEN_TITLE : undefined), {
    isTransient,
    forward: ref,
  });
  return (
    <AppText
      {...textProps}
      {...{ 'aria-level': level }}
      ref={focusRef}
      accessibilityRole="header"
      variant={variant ?? VARIANT_OF_LEVEL[level]}
    />
  );
}
