import { memo, useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileAmenity, MobileAmenitySlot } from '../../api/contracts';
import {
  AppText,
  Button,
  CardSegment,
  formatDateTime,
  Heading,
  t,
  theme,
  themedStyles,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import { amenityFocus } from './amenityFocus';
import type { DayBounds } from './dayBounds';
import { useAvailabilityQuery } from './queries/availability';

// The day's slots as the server lists them, one list row each, and the confirmation of the
// chosen one, which follows them.

/** One slot as a row of the section's list, its times written once per answer. */
export type SlotRow = { kind: 'slot'; key: string; slot: MobileAmenitySlot; span: string };

export function slotSpan(slot: MobileAmenitySlot, locale: string, displayZone: string): string {
  return `${formatDateTime(slot.start, locale, displayZone)} – ${formatDateTime(
    slot.end,
    locale,
    displayZone,
  )}`;
}

export type DaySlots = {
  /** Whether the day's availability is being read at all. */
  isReading: boolean;
  hasAnswer: boolean;
  hasFailed: boolean;
  isFetching: boolean;
  /** Hidden while the last fetch has failed, so an old slot cannot be chosen. */
  rows: readonly SlotRow[];
  refetch: () => void;
};

const NO_ROWS: readonly SlotRow[] = [];

/** The availability of the day on screen, when an amenity with a readable day is open. */
export function useDaySlots(
  amenity: MobileAmenity | undefined,
  bounds: DayBounds | undefined,
  locale: string,
  displayZone: string,
): DaySlots {
  const availability = useAvailabilityQuery(
    amenity === undefined || bounds === undefined
      ? undefined
      : { amenityId: amenity.amenityId, bounds },
  );
  const hasFailed = availability?.isError ?? false;
  const slots = hasFailed ? undefined : availability?.data?.slots;
  const rows = useMemo(
    () =>
      slots?.map((slot): SlotRow => ({
        kind: 'slot',
        key: `slot:${slot.start}|${slot.end}`,
        slot,
        span: slotSpan(slot, locale, displayZone),
      })) ?? NO_ROWS,
    [slots, locale, displayZone],
  );
  return {
    isReading: availability !== undefined,
    hasAnswer: availability?.data !== undefined,
    hasFailed,
    isFetching: availability?.isFetching ?? false,
    rows,
    refetch: () => void availability?.refetch(),
  };
}

/** What the booking part says above the slots: loading, the failure with a retry, or none. */
export function DaySlotsState({ day }: { day: DaySlots }) {
  const styles = useStyles();
  return (
    <>
      {!day.hasAnswer && !day.hasFailed ? (
        <AppText tone="muted">{t('amenityAvailabilityLoading')}</AppText>
      ) : null}
      {day.hasFailed ? (
        <View style={styles.alert}>
          <AppText tone="danger" accessibilityRole="alert">
            {t('amenityAvailabilityError')}
          </AppText>
          <Button variant="secondary" label={t('retry')} onPress={day.refetch} />
        </View>
      ) : null}
      {day.hasAnswer && !day.hasFailed && day.rows.length === 0 ? (
        <AppText tone="muted">{t('amenityNoSlots')}</AppText>
      ) : null}
    </>
  );
}

type SlotButtonProps = {
  row: SlotRow;
  isSelected: boolean;
  isDisabled: boolean;
  onSelect: (slot: MobileAmenitySlot) => void;
};

/** Drawn again only when its own selection or state changes, not for every tap on the day. */
export const SlotButton = memo(function SlotButton({
  row,
  isSelected,
  isDisabled,
  onSelect,
}: SlotButtonProps) {
  const parts = [row.span, t(row.slot.available ? 'amenityAvailable' : 'amenityOccupied')];
  if (isSelected) parts.push(t('amenitySelected'));
  return (
    <CardSegment position="middle" gap={theme.spacing.sm}>
      <Button
        variant={isSelected ? 'primary' : 'secondary'}
        focusKey={amenityFocus.slot(row.slot)}
        label={parts.join(' · ')}
        disabled={isDisabled}
        onPress={() => onSelect(row.slot)}
      />
    </CardSegment>
  );
});

export type BookingConfirmationProps = {
  amenity: MobileAmenity;
  slot: MobileAmenitySlot;
  locale: string;
  displayZone: string;
  bookingError: MessageKey | undefined;
  isBooking: boolean;
  /** The availability is being read again or has failed: nothing can be confirmed now. */
  isBlocked: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /** Its size changed (it opened, or an error came): the screen keeps it in view. */
  onResize: () => void;
  panelRef?: Ref<View>;
};

export function BookingConfirmation({
  amenity,
  slot,
  locale,
  displayZone,
  bookingError,
  isBooking,
  isBlocked,
  onConfirm,
  onCancel,
  onResize,
  panelRef,
}: BookingConfirmationProps) {
  const styles = useStyles();
  // The server answers a repeat of a refused attempt with the same refusal: nothing to confirm
  // again until another choice makes a new attempt.
  const isRefused = bookingError === 'amenityAccessChanged';
  const isReadOnly = useIsReadOnly();
  return (
    <CardSegment ref={panelRef} position="middle" gap={theme.spacing.sm} onLayout={onResize}>
      <View style={styles.confirmation}>
        <Heading level={3} variant="title" focusKey={amenityFocus.bookingConfirmation}>
          {t('amenityConfirmTitle')}
        </Heading>
        <AppText variant="label">{amenity.name}</AppText>
        <AppText>{slotSpan(slot, locale, displayZone)}</AppText>
        {/* The default tone: muted text falls below 4.5:1 on the tinted panel. */}
        <AppText>{t('amenityServerValidates')}</AppText>
        {bookingError !== undefined ? (
          <AppText tone="danger" accessibilityRole="alert">
            {t(bookingError)}
          </AppText>
        ) : null}
        {isRefused ? null : (
          <Button
            label={t(isBooking ? 'amenityCreating' : 'amenityConfirmAction')}
            disabled={isBooking || isBlocked}
            // The connection may go while the panel is open: the choice stays, booking waits.
            disabledReason={isReadOnly ? t('offlineBookingReason') : undefined}
            onPress={onConfirm}
          />
        )}
        <Button
          variant="secondary"
          label={t('accessCancelAction')}
          disabled={isBooking}
          onPress={onCancel}
        />
      </View>
    </CardSegment>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    alert: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.dangerSoft,
    },
    // White, not the soft brand colour: the muted note needs the contrast (4.8:1 against 4.3:1).
    confirmation: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.neutral.white,
      borderWidth: 1,
      borderColor: colors.brand.primary,
    },
  }),
);
