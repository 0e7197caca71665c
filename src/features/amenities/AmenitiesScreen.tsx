import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canPerform } from '../../api/capabilities';
import type { ContextCapabilities, MobileAmenity, MobileAmenitySlot } from '../../api/contracts';
import {
  announce,
  AppText,
  Button,
  NotKept,
  StaleNotice,
  StatusState,
  Surface,
  t,
  theme,
  useCloseOnBack,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import { ZonedDateTimePicker } from '../../design/ZonedDateTimePicker';
import { instantForWallTime, wallTimeForInstant } from '../../shared/wallTime';
import type { AmenitiesGateway } from './amenitiesGateway';
import { reservationCancelKey } from './amenityKeys';
import {
  amenitiesQuery,
  refreshAfterReservationChange,
  type AmenityQueryScope,
} from './amenityQueries';
import { runBooking, type BookingAttempt } from './booking';
import { runCancellation, type PendingCancellation } from './cancellation';
import { dayBounds, isKnownTimeZone, todayIn } from './dayBounds';
import { ReservationsArea, type CancellationRequestState } from './ReservationsArea';
import { SlotList } from './SlotList';

export type AmenitiesScreenProps = {
  accessToken: string;
  capabilities: ContextCapabilities;
  contextId: string;
  /** Absent when the app does not run against the REST API. */
  gateway?: AmenitiesGateway | undefined;
  locale?: string;
  timeZone?: string;
};

/** The shell mounts it anew for every context, so no state crosses from one context to another. */
export function AmenitiesScreen({ gateway, ...props }: AmenitiesScreenProps) {
  if (gateway === undefined) {
    return (
      <StatusState
        kind="error"
        title={t('amenityUnavailableTitle')}
        message={t('amenityUnavailableBody')}
      />
    );
  }
  return <AmenitiesSection {...props} gateway={gateway} />;
}

type AmenitiesSectionProps = Omit<AmenitiesScreenProps, 'gateway'> & {
  gateway: AmenitiesGateway;
};

function AmenitiesSection({
  accessToken,
  capabilities,
  contextId,
  gateway,
  locale = 'es-MX',
  timeZone = 'America/Mexico_City',
}: AmenitiesSectionProps) {
  const canReadCatalogue = canPerform(capabilities, 'amenity.read');
  const canReadAvailability = canPerform(capabilities, 'amenity.availability.read');
  const canBook = capabilities.role === 'owner' && canPerform(capabilities, 'reservation.create');
  const canReadReservations = canPerform(capabilities, 'reservation.read');
  const canCancel = canPerform(capabilities, 'reservation.cancel');

  // On the copy kept on the device slots cannot be read, so no amenity opens.
  const isReadOnly = useIsReadOnly();
  const queryClient = useQueryClient();
  const scope: AmenityQueryScope = { gateway, accessToken, contextId };
  const catalogue = useQuery({
    ...amenitiesQuery(scope),
    enabled: canReadCatalogue && !isReadOnly,
  });

  const [selectedAmenity, setSelectedAmenity] = useState<MobileAmenity>();
  const [day, setDay] = useState(() => todayIn(timeZone, Date.now()));
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [selectedSlot, setSelectedSlot] = useState<MobileAmenitySlot>();
  const [bookingError, setBookingError] = useState<MessageKey>();
  const [isBooking, setIsBooking] = useState(false);
  const [openedReservationId, setOpenedReservationId] = useState<string>();
  const [pendingCancellation, setPendingCancellation] = useState<PendingCancellation>();
  const [cancellationRequest, setCancellationRequest] = useState<CancellationRequestState>('idle');

  // Refs, not state: presses may come before the next render.
  const lastAttempt = useRef<BookingAttempt | undefined>(undefined);
  const bookingGuard = useRef(false);
  const cancellationGuard = useRef(false);
  // Moves on with every change of the chosen amenity, day or slot: a booking that ends after the
  // user moved on must not put its error on the new choice.
  const choiceGeneration = useRef(0);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const displayZone = selectedAmenity?.timeZone ?? timeZone;
  const bounds = selectedAmenity === undefined ? undefined : dayBounds(day, displayZone);

  const clearBookingChoice = () => {
    choiceGeneration.current += 1;
    setSelectedSlot(undefined);
    lastAttempt.current = undefined;
    setBookingError(undefined);
  };

  const openAmenity = (amenity: MobileAmenity) => {
    setSelectedAmenity(amenity);
    // An amenity whose zone Intl does not know keeps the day of the context's zone.
    setDay(todayIn(isKnownTimeZone(amenity.timeZone) ? amenity.timeZone : timeZone, Date.now()));
    setIsPickerOpen(false);
    clearBookingChoice();
  };

  const closeAmenity = () => {
    setSelectedAmenity(undefined);
    setSelectedSlot(undefined);
    setIsPickerOpen(false);
  };

  const chooseDay = (instant: Date) => {
    setIsPickerOpen(false);
    const chosen = wallTimeForInstant(instant, displayZone);
    if (chosen !== undefined) setDay(chosen.date);
    clearBookingChoice();
  };

  const chooseSlot = (slot: MobileAmenitySlot) => {
    clearBookingChoice();
    setSelectedSlot(slot);
  };

  const openReservation = (reservationId: string) => {
    setOpenedReservationId(reservationId);
    setPendingCancellation(undefined);
  };

  useCloseOnBack(selectedAmenity !== undefined, closeAmenity);

  const closeReservation = () => {
    setOpenedReservationId(undefined);
    setPendingCancellation(undefined);
  };
  useCloseOnBack(openedReservationId !== undefined, closeReservation);

  const confirmBooking = async () => {
    const amenity = selectedAmenity;
    const slot = selectedSlot;
    if (amenity === undefined || slot === undefined || !canBook || bookingGuard.current) return;
    bookingGuard.current = true;
    setIsBooking(true);
    const generation = choiceGeneration.current;
    try {
      const outcome = await runBooking({
        scope,
        queryClient,
        amenityId: amenity.amenityId,
        slot,
        bounds,
        lastAttempt: lastAttempt.current,
        onSend: (attempt) => {
          lastAttempt.current = attempt;
          setBookingError(undefined);
        },
      });
      if (!isMounted.current) return;
      const isSameChoice = generation === choiceGeneration.current;
      if (outcome.status === 'slot-unavailable') {
        if (isSameChoice) setBookingError('amenitySlotUnavailable');
      } else if (outcome.status === 'failed') {
        if (isSameChoice) setBookingError(outcome.errorKey);
      } else {
        openReservation(outcome.reservation.reservationId);
        setSelectedAmenity(undefined);
        setIsPickerOpen(false);
        clearBookingChoice();
        announce(t('amenityCreated'));
        await refreshAfterReservationChange(queryClient, contextId, {
          isAvailabilityOnScreen: false,
        });
      }
    } finally {
      bookingGuard.current = false;
      if (isMounted.current) setIsBooking(false);
    }
  };

  const requestCancellation = (reservationId: string) => {
    setPendingCancellation({ reservationId, idempotencyKey: reservationCancelKey() });
  };

  const dropCancellation = () => {
    setPendingCancellation(undefined);
    setCancellationRequest('idle');
  };

  const confirmCancellation = async () => {
    const pending = pendingCancellation;
    if (pending === undefined || cancellationGuard.current) return;
    cancellationGuard.current = true;
    setCancellationRequest('running');
    try {
      const outcome = await runCancellation(scope, queryClient, pending);
      if (!isMounted.current) return;
      if (outcome === 'failed') {
        // The pending cancellation keeps its key, so confirming again cannot cancel twice.
        setCancellationRequest('failed');
        return;
      }
      // Another reservation may have been opened meanwhile; its own pending state stays.
      setPendingCancellation((current) =>
        current?.idempotencyKey === pending.idempotencyKey ? undefined : current,
      );
      announce(t('amenityCancelled'));
      await refreshAfterReservationChange(queryClient, contextId, {
        isAvailabilityOnScreen: true,
      });
      if (isMounted.current) setCancellationRequest('succeeded');
    } finally {
      cancellationGuard.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <AppText variant="display" accessibilityRole="header">
          {t('amenityTitle')}
        </AppText>
        <AppText tone="muted">{t('amenityBody')}</AppText>
      </View>
      {selectedAmenity === undefined ? (
        <Catalogue
          canRead={canReadCatalogue}
          canBook={canBook}
          amenities={catalogue.data?.items}
          hasFailed={catalogue.isError}
          isRetrying={catalogue.isFetching}
          isReadOnly={isReadOnly}
          onRetry={() => void catalogue.refetch()}
          onOpen={openAmenity}
        />
      ) : (
        <Surface style={styles.card}>
          <AmenityRules amenity={selectedAmenity} displayZone={displayZone} />
          {canReadAvailability ? (
            <View style={styles.booking}>
              <Button
                variant="secondary"
                label={`${t('amenityDate')}: ${day}`}
                // The platform's picker cannot be set to a zone that Intl does not know.
                disabled={!isKnownTimeZone(displayZone)}
                onPress={() => setIsPickerOpen(true)}
              />
              {isPickerOpen ? (
                <ZonedDateTimePicker
                  mode="date"
                  value={
                    instantForWallTime({ date: day, time: '12:00' }, displayZone) ?? new Date()
                  }
                  timeZone={displayZone}
                  onChange={chooseDay}
                  onDismiss={() => setIsPickerOpen(false)}
                />
              ) : null}
              {bounds === undefined ? (
                <AppText tone="danger" accessibilityRole="alert">
                  {t('amenityDateInvalid')}
                </AppText>
              ) : (
                <SlotList
                  scope={scope}
                  amenity={selectedAmenity}
                  bounds={bounds}
                  locale={locale}
                  displayZone={displayZone}
                  canBook={canBook}
                  selectedSlot={selectedSlot}
                  bookingError={bookingError}
                  isBooking={isBooking}
                  onSelect={chooseSlot}
                  onConfirm={() => void confirmBooking()}
                  onCancel={clearBookingChoice}
                />
              )}
            </View>
          ) : null}
          <Button variant="secondary" label={t('amenityCloseDetail')} onPress={closeAmenity} />
        </Surface>
      )}
      {canReadReservations ? (
        <ReservationsArea
          scope={scope}
          locale={locale}
          timeZone={timeZone}
          isAdministrator={capabilities.role === 'administrator'}
          canCancel={canCancel}
          openedReservationId={openedReservationId}
          pendingCancellation={pendingCancellation}
          cancellationRequest={cancellationRequest}
          onOpen={openReservation}
          onClose={closeReservation}
          onRequestCancel={requestCancellation}
          onConfirmCancel={() => void confirmCancellation()}
          onDropCancel={dropCancellation}
        />
      ) : null}
    </View>
  );
}

type CatalogueProps = {
  canRead: boolean;
  canBook: boolean;
  amenities: readonly MobileAmenity[] | undefined;
  hasFailed: boolean;
  isRetrying: boolean;
  isReadOnly: boolean;
  onRetry: () => void;
  onOpen: (amenity: MobileAmenity) => void;
};

function Catalogue({
  canRead,
  canBook,
  amenities,
  hasFailed,
  isRetrying,
  isReadOnly,
  onRetry,
  onOpen,
}: CatalogueProps) {
  return (
    <Surface style={styles.card}>
      <AppText variant="title" accessibilityRole="header">
        {t('amenityAvailableTitle')}
      </AppText>
      {!canRead ? (
        // Without the permission no request is made, so there is nothing to wait for.
        <AppText tone="muted">{CATALOGUE_NOT_GRANTED}</AppText>
      ) : null}
      {canRead && amenities === undefined && isReadOnly ? <NotKept isInline /> : null}
      {canRead && amenities === undefined && !hasFailed && !isReadOnly ? (
        <AppText tone="muted">{t('amenityLoading')}</AppText>
      ) : null}
      {hasFailed ? (
        <StaleNotice message={t('amenityCatalogError')} isRetrying={isRetrying} onRetry={onRetry} />
      ) : null}
      {amenities !== undefined && amenities.length === 0 ? (
        <AppText tone="muted">{t('amenityEmpty')}</AppText>
      ) : null}
      {amenities?.map((amenity) => (
        <View key={amenity.amenityId} style={styles.item}>
          <AppText variant="label">{amenity.name}</AppText>
          <AppText variant="caption" tone="muted">
            {`${amenity.opensAt}–${amenity.closesAt} · ${amenity.timeZone}`}
          </AppText>
          <Button
            variant="secondary"
            label={t(canBook ? 'amenityBookAction' : 'amenityViewAction')}
            accessibilityHint={amenity.name}
            disabled={hasFailed}
            disabledReason={isReadOnly ? t('offlineBookingReason') : undefined}
            onPress={() => onOpen(amenity)}
          />
        </View>
      ))}
    </Surface>
  );
}

const CATALOGUE_NOT_GRANTED = 'Tu acceso no incluye el catálogo de amenidades.';

function AmenityRules({ amenity, displayZone }: { amenity: MobileAmenity; displayZone: string }) {
  return (
    <View style={styles.rules}>
      <AppText variant="title" accessibilityRole="header">
        {amenity.name}
      </AppText>
      <AppText>{`${t('amenityHours')}: ${amenity.opensAt}–${amenity.closesAt}`}</AppText>
      <AppText tone="muted">{`${t('amenityTimeZone')}: ${displayZone}`}</AppText>
      <AppText>
        {t(amenity.requiresSolvency ? 'amenitySolvencyRequired' : 'amenitySolvencyNotRequired')}
      </AppText>
      {amenity.minimumMinutes !== null ? (
        <AppText>{`${t('amenityMinimum')}: ${amenity.minimumMinutes} min`}</AppText>
      ) : null}
      {amenity.maximumMinutes !== null ? (
        <AppText>{`${t('amenityMaximum')}: ${amenity.maximumMinutes} min`}</AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: theme.spacing.lg },
  heading: { gap: theme.spacing.xs },
  card: { gap: theme.spacing.md },
  rules: { gap: theme.spacing.xxs },
  booking: { gap: theme.spacing.sm },
  item: {
    gap: theme.spacing.xxs,
    padding: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
    borderRadius: theme.radius.md,
  },
});
