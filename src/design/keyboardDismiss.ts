import type { ScrollViewProps } from 'react-native';

/** A drag of the content puts the keyboard away on a phone; the field's own scrolling does not. */
export const KEYBOARD_DISMISS_MODE: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
