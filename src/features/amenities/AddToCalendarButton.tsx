import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileAmenities, MobileReservation } from '../../api/contracts';
import { Button, t, theme, useAppActivity } from '../../design';
import { ShareFeedbackText } from '../../design/ShareFeedbackText';
import { shareFeedbackOf, type ShareFeedback } from '../../shared/shareOutcome';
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
  const activity = useAppActivity();
  const [isSharing, setIsSharing] = useState(false);
  const [feedback, setFeedback] = useState<ShareFeedback>();
  const isRunning = useRef(false);

  const end = Date.parse(reservation.end);
  if (reservation.status !== 'confirmed' || !(end > clockTick)) return null;

  const share = async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsSharing(true);
    setFeedback(undefined);
    // The amenity's own zone, as its slots were shown; the catalogue is already on hand.
    const catalogue = queryClient.getQueryData<MobileAmenities>(amenitiesQueryKey(contextId));
    const zone =
      catalogue?.items.find((amenity) => amenity.amenityId === reservation.amenityId)?.timeZone ??
      timeZone;
    try {
      const ics = reservationIcs({ reservation, timeZone: zone, now: Date.now() });
      if (ics === undefined) throw new Error('The reservation has no readable instants.');
      const fileName = reservationIcsFileName(reservation.start, zone);
      const outcome = await activity.whileSystemScreen(() => shareCalendarEvent(fileName, ics));
      setFeedback(shareFeedbackOf(outcome));
    } catch (failure) {
      setFeedback(shareFeedbackOf({ failure }));
    } finally {
      isRunning.current = false;
      setIsSharing(false);
    }
  };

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
