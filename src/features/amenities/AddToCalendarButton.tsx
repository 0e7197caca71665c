import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { MobileAmenities, MobileReservation } from '../../api/contracts';
import { Button, t, theme } from '../../design';
import { ShareFeedbackText } from '../../design/ShareFeedbackText';
import { useShareAction } from '../../design/useShareAction';
import { amenitiesQueryKey } from './amenityKeys';
import { shareCalendarEvent } from './calendarSharing';
import { reservationIcs, reservationIcsFileName } from './reservationCalendar';

export type AddToCalendarButtonProps = {
  reservation: MobileReservation;
  contextId: string;
  /** The context's zone, for an amenity the catalogue does not (or no longer) list. */
  timeZone: string;
  /** "Now" of the reservations area: an event that has ended is not offered. */
  clockTick: number;
};

const CALENDAR_TEXTS = {
  downloaded: t('amenityCalendarDownloaded'),
  unavailable: t('fileShareUnavailable'),
  failed: t('amenityCalendarError'),
};

/** "Agregar al calendario" for a confirmed reservation that has not ended yet. */
export function AddToCalendarButton({
  reservation,
  contextId,
  timeZone,
  clockTick,
}: AddToCalendarButtonProps) {
  const queryClient = useQueryClient();
  const { isSharing, feedback, share } = useShareAction(async () => {
    // The amenity's own zone, as its slots were shown; the catalogue is already on hand.
    const catalogue = queryClient.getQueryData<MobileAmenities>(amenitiesQueryKey(contextId));
    const zone =
      catalogue?.items.find((amenity) => amenity.amenityId === reservation.amenityId)?.timeZone ??
      timeZone;
    const ics = reservationIcs({ reservation, timeZone: zone, now: Date.now() });
    if (ics === undefined) throw new Error('The reservation has no readable instants.');
    return shareCalendarEvent(reservationIcsFileName(reservation.start, zone), ics);
  });

  const end = Date.parse(reservation.end);
  if (reservation.status !== 'confirmed' || !(end > clockTick)) return null;

  return (
    <View style={styles.calendar}>
      <Button
        variant="secondary"
        label={t(isSharing ? 'amenityCalendarPreparing' : 'amenityAddToCalendar')}
        disabled={isSharing}
        onPress={() => void share()}
      />
      <ShareFeedbackText feedback={feedback} texts={CALENDAR_TEXTS} />
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { gap: theme.spacing.xs },
});
