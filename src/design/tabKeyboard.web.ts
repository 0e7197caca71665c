import { useRef } from 'react';

import { moveFocus, type FocusNode } from './moveFocus';
import { tabAfterKey } from './tabKeys';
import type { TabKeyboard } from './tabKeyboard';

type KeyEventLike = { key: string; preventDefault: () => void };

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * The tab pattern: Tab reaches the selected tab only, the arrows, Home and End move the focus
 * between tabs, and Enter or the space bar selects the focused one.
 */
export function useTabKeyboard(count: number, selectedIndex: number): TabKeyboard {
  const nodes = useRef<(FocusNode | null)[]>([]);
  const focused = useRef(-1);
  return {
    listProps: {
      onKeyDown: (event: KeyEventLike) => {
        const from = focused.current === -1 ? selectedIndex : focused.current;
        const next = tabAfterKey(event.key, from, count);
        const node = next === undefined ? undefined : nodes.current[next];
        if (node === undefined || node === null) return;
        event.preventDefault();
        moveFocus(node);
      },
    },
    tabProps: (index, isSelected, onSelect) => {
      return {
        ref: (node: FocusNode | null) => {
          nodes.current[index] = node;
        },
        tabIndex: isSelected ? 0 : -1,
        onFocus: () => {
          focused.current = index;
        },
        onBlur: () => {
          focused.current = -1;
        },
        ...spaceKeyProps(onSelect),
      };
    },
  };
}

// react-native-web presses a button on the space bar, but not a radio button or a tab.
export function spaceKeyProps(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (!isSpace(event.key)) return;
      event.preventDefault();
      onPress();
    },
  };
}
