import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { MobileAmenity, MobileAmenitySlot } from '../../api/contracts';
import { AppText, Button, formatDateTime, Heading, t, theme, type MessageKey } from '../../design';
import { amenityFocus } from './amenityFocus';
import { availabilityQuery, type AmenityQueryScope } from './amenityQueries';
import type { DayBounds } from './dayBounds';

export type SlotListProps = {
  scope: AmenityQueryScope;
  amenity: MobileAmenity;
  bounds: DayBounds;
  locale: string;
  displayZone: string;
  canBook: boolean;
  selectedSlot: MobileAmenitySlot | undefined;
  bookingError: MessageKey | undefined;
  isBooking: boolean;
  onSelect: (slot: MobileAmenitySlot) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The day's slots as the server lists them, and the confirmation of the chosen one. */
export function SlotList({
  scope,
  amenity,
  bounds,
  locale,
  displayZone,
  canBook,
  selectedSlot,
  bookingError,
  isBooking,
  onSelect,
  onConfirm,
  onCancel,
}: SlotListProps) {
  const availability = useQuery(availabilityQuery(scope, amenity.amenityId, bounds));
  const hasFailed = availability.isError;
  const isFetching = availability.isFetching;
  // Slots from before a failed refresh stay hidden, so an old slot cannot be chosen.
  const slots = hasFailed ? undefined : availability.data?.slots;
  const span = (slot: MobileAmenitySlot) =>
    `${formatDateTime(slot.start, locale, displayZone)} – ${formatDateTime(
      slot.end,
      locale,
      displayZone,
    )}`;

  return (
    <View style={styles.list}>
      {availability.data === undefined && !hasFailed ? (
        <AppText tone="muted">{t('amenityAvailabilityLoading')}</AppText>
      ) : null}
      {hasFailed ? (
        <View style={styles.alert}>
          <AppText tone="danger" accessibilityRole="alert">
            {t('amenityAvailabilityError')}
          </AppText>
          <Button
            variant="secondary"
            label={t('retry')}
            onPress={() => void availability.refetch()}
          />
        </View>
      ) : null}
      {slots !== undefined && slots.length === 0 ? (
        <AppText tone="muted">{t('amenityNoSlots')}</AppText>
      ) : null}
      {slots?.map((slot) => {
        const isSelected = selectedSlot?.start === slot.start;
        const parts = [span(slot), t(slot.available ? 'amenityAvailable' : 'amenityOccupied')];
        if (isSelected) parts.push(t('amenitySelected'));
        return (
          <Button
            key={`${slot.start}|${slot.end}`}
            variant={isSelected ? 'primary' : 'secondary'}
            focusKey={amenityFocus.slot(slot)}
            label={parts.join(' · ')}
            disabled={!slot.available || isFetching || !canBook}
            onPress={() => onSelect(slot)}
          />
        );
      })}
      {selectedSlot !== undefined && canBook ? (
        <View style={styles.confirmation}>
          <Heading level={3} variant="title" focusKey={amenityFocus.bookingConfirmation}>
            {t('amenityConfirmTitle')}
          </Heading>
          <AppText variant="label">{amenity.name}</AppText>
          <AppText>{span(selectedSlot)}</AppText>
          {/* The default tone: muted text falls below 4.5:1 on the tinted panel. */}
          <AppText>{t('amenityServerValidates')}</AppText>
          {bookingError !== undefined ? (
            <AppText tone="danger" accessibilityRole="alert">
              {t(bookingError)}
            </AppText>
          ) : null}
          <Button
            label={t(isBooking ? 'amenityCreating' : 'amenityConfirmAction')}
            disabled={isBooking || hasFailed || isFetching}
            onPress={onConfirm}
          />
          <Button
            variant="secondary"
            label={t('accessCancelAction')}
            disabled={isBooking}
            onPress={onCancel}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: theme.spacing.sm },
  alert: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.feedback.dangerSoft,
  },
  confirmation: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.brand.soft,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
  },
});
