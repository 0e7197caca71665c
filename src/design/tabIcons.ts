import type { ImageSourcePropType } from 'react-native';

// Masks drawn by scripts/draw-tab-icons.mjs: only their alpha counts, the tab paints them in
// its label's colour, so they follow the appearance and the selection.
export const tabIcons = {
  house: require('../../assets/tabs/house.png'),
  receipt: require('../../assets/tabs/receipt.png'),
  banknote: require('../../assets/tabs/banknote.png'),
  qrCode: require('../../assets/tabs/qrCode.png'),
  calendar: require('../../assets/tabs/calendar.png'),
  person: require('../../assets/tabs/person.png'),
} satisfies Record<string, ImageSourcePropType>;

export type TabIconName = keyof typeof tabIcons;
