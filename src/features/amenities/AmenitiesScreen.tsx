import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canPerform } from '../../api/capabilities';
import type { ContextCapabilities, MobileAmenity, MobileAmenitySlot } from '../../api/contracts';
import {
  announce,
  AppText,
  Button,
  Heading,
  StatusState,
  Surface,
  t,
  theme,
  useCloseOnBack,
  useFocusHandoff,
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
import { amenityFocus } from './amenityFocus';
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

  const queryClient = useQueryClient();
  const handoff = useFocusHandoff();
  const scope: AmenityQueryScope = { gateway, accessToken, contextId };
  const catalogue = useQuery({ ...amenitiesQuery(scope), enabled: canReadCatalogue });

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
    handoff.focus(amenityFocus.amenityDetail);
    setSelectedAmenity(amenity);
    // An amenity whose zone Intl does not know keeps the day of the context's zone.
    setDay(todayIn(isKnownTimeZone(amenity.timeZone) ? amenity.timeZone : timeZone, Date.now()));
    setIsPickerOpen(false);
    clearBookingChoice();
  };

  const closeAmenity = () => {
    if (selectedAmenity !== undefined) {
      handoff.focus(amenityFocus.amenityOpener(selectedAmenity.amenityId));
    }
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
    handoff.focus(amenityFocus.bookingConfirmation);
    clearBookingChoice();
    setSelectedSlot(slot);
  };

  const cancelBooking = () => {
    if (selectedSlot !== undefined) handoff.focus(amenityFocus.slot(selectedSlot));
    clearBookingChoice();
  };

  const openReservation = (reservationId: string) => {
    handoff.focus(amenityFocus.reservationDetail);
    setOpenedReservationId(reservationId);
    setPendingCancellation(undefined);
  };

  useCloseOnBack(selectedAmenity !== undefined, closeAmenity);

  const closeReservation = () => {
    if (openedReservationId !== undefined) {
      handoff.focus(amenityFocus.reservationOpener(openedReservationId));
    }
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
    handoff.focus(amenityFocus.cancelConfirmation);
    setPendingCancellation({ reservationId, idempotencyKey: reservationCancelKey() });
  };

  const dropCancellation = () => {
    handoff.focus(amenityFocus.cancelButton);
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
      // The confirmation is gone, and a cancelled reservation offers no cancellation.
      handoff.focus(amenityFocus.reservationDetail);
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
        <Heading level={1}>{t('amenityTitle')}</Heading>
        <AppText tone="muted">{t('amenityBody')}</AppText>
      </View>
      {selectedAmenity === undefined ? (
        <Catalogue
          canRead={canReadCatalogue}
          canBook={canBook}
          amenities={catalogue.data?.items}
          hasFailed={catalogue.isError}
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
                  onCancel={cancelBooking}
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
  onRetry: () => void;
  onOpen: (amenity: MobileAmenity) => void;
};

function Catalogue({ canRead, canBook, amenities, hasFailed, onRetry, onOpen }: CatalogueProps) {
  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('amenityAvailableTitle')}</Heading>
      {!canRead ? (
        // Without the permission no request is made, so there is nothing to wait for.
        <AppText tone="muted">{CATALOGUE_NOT_GRANTED}</AppText>
      ) : null}
      {canRead && amenities === undefined && !hasFailed ? (
        <AppText tone="muted">{t('amenityLoading')}</AppText>
      ) : null}
      {hasFailed ? (
        <View style={styles.alert}>
          <AppText tone="danger" accessibilityRole="alert">
            {t('amenityCatalogError')}
          </AppText>
          <Button variant="secondary" label={t('retry')} onPress={onRetry} />
        </View>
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
            focusKey={amenityFocus.amenityOpener(amenity.amenityId)}
            label={t(canBook ? 'amenityBookAction' : 'amenityViewAction')}
            accessibilityHint={amenity.name}
            disabled={hasFailed}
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
      <Heading level={2} focusKey={amenityFocus.amenityDetail}>
        {amenity.name}
      </Heading>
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
  alert: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.feedback.dangerSoft,
  },
});
