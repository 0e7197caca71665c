import { AppText } from './AppText';
import { t } from './i18n';
import { StatusState } from './StatusState';

/** Where the copy kept on the device has nothing to show: a whole view, or a line in a card. */
export function NotKept({ isInline = false }: { isInline?: boolean }) {
  if (isInline) return <AppText tone="muted">{t('offlineNotKept')}</AppText>;
  return <StatusState kind="empty" title={t('offlineTitle')} message={t('offlineNotKept')} />;
}
