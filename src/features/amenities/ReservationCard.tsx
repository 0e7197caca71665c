import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileReservation, ReservationStatus } from '../../api/contracts';
import {
  AppText,
  Button,
  formatDateTime,
  t,
  theme,
  themedStyles,
  type MessageKey,
} from '../../design';
import { amenityFocus } from './amenityFocus';

const STATUS_LABELS: Record<ReservationStatus, MessageKey> = {
  confirmed: 'amenityStatusConfirmed',
  cancelled: 'amenityStatusCancelled',
  completed: 'amenityStatusCompleted',
};

export function reservationStatusLabel(status: ReservationStatus): string {
  return t(STATUS_LABELS[status]);
}

export type ReservationCardProps = {
  item: MobileReservation;
  locale: string;
  timeZone: string;
  onOpen: (reservationId: string) => void;
};

export const ReservationCard = memo(function ReservationCard({
  item,
  locale,
  timeZone,
  onOpen,
}: ReservationCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <AppText variant="label">{item.amenityName}</AppText>
      <AppText>{formatDateTime(item.start, locale, timeZone)}</AppText>
      <AppText variant="caption" tone="muted">
        {reservationStatusLabel(item.status)}
      </AppText>
      <Button
        variant="secondary"
        label={t('amenityViewReservation')}
        accessibilityHint={item.amenityName}
        focusKey={amenityFocus.reservationOpener(item.reservationId)}
        onPress={() => onOpen(item.reservationId)}
      />
    </View>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: {
      gap: theme.spacing.xxs,
      padding: theme.spacing.md,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.md,
    },
  }),
);
