import type { ScrollViewProps } from 'react-native';

// react-native-web blurs the focused field on every scroll event, not on a drag: the browser
// scrolling the field into view, or the list moving as the form grows, took the focus in the
// middle of a word and the keys after it were lost. A page has no keyboard to put away.
export const KEYBOARD_DISMISS_MODE: ScrollViewProps['keyboardDismissMode'] = 'none';
