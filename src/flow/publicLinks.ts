import { Linking } from 'react-native';

import { getPublicSiteUrl } from '../app/getRuntimeConfig';
import type { MessageKey } from '../design';

export const PUBLIC_LINKS: readonly { label: MessageKey; path: string }[] = [
  { label: 'privacyPolicy', path: '/mobile/privacy/' },
  { label: 'support', path: '/mobile/support/' },
  { label: 'dataDeletion', path: '/mobile/account-deletion/' },
];

/** Public pages open in the system browser; a failed hand-off changes nothing in the app. */
export function openPublicPage(path: string): void {
  Linking.openURL(getPublicSiteUrl(path)).catch(() => undefined);
}
