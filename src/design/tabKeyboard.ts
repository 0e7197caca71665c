// The phone has no keyboard pattern to follow: its screen reader reaches every tab and option by
// itself, so none of this applies there.

export type TabKeyboard = {
  /** Props of the row of tabs. */
  listProps: object;
  /** Props of the tab at `index`. */
  tabProps: (index: number, isSelected: boolean, onSelect: () => void) => object;
};

const NONE: TabKeyboard = { listProps: {}, tabProps: () => ({}) };

/** The keyboard behaviour of a row of `count` tabs on the web; nothing on the phone. */
export function useTabKeyboard(_count: number, _selectedIndex: number): TabKeyboard {
  return NONE;
}

/** On the web the space bar presses a radio button as Enter does; nothing on the phone. */
export function spaceKeyProps(_onPress: () => void): object {
  return {};
}
