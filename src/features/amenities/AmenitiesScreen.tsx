import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canPerform } from '../../api/capabilities';
import type { ContextCapabilities, MobileAmenity, MobileAmenitySlot } from '../../api/contracts';
import {
  announce,
  AppText,
  Button,
  CardSegment,
  Heading,
  NotKept,
  SectionScrollList,
  SectionScrollView,
  StaleNotice,
  StatusState,
  t,
  theme,
  themedStyles,
  useCloseOnBack,
  useFocusHandoff,
  useIsReadOnly,
  type MessageKey,
  type SectionScrollHandle,
} from '../../design';
import { ZonedDateTimePicker } from '../../design/ZonedDateTimePicker';
import { instantForWallTime, wallTimeForInstant } from '../../shared/wallTime';
import type { AmenitiesGateway } from './amenitiesGateway';
import { isOpenOn } from './amenityDays';
import { reservationCancelKey } from './amenityKeys';
import {
  amenitiesQuery,
  refreshAfterReservationChange,
  type AmenityQueryScope,
} from './amenityQueries';
import { runBooking, type BookingAttempt } from './booking';
import { runCancellation, type PendingCancellation } from './cancellation';
import { amenityFocus } from './amenityFocus';
import { DayChoiceStrip } from './DayChoiceStrip';
import { dayBounds, isKnownTimeZone, todayIn } from './dayBounds';
import {
  ReservationDetail,
  ReservationGroupLabel,
  ReservationRowCard,
  ReservationsEnd,
  ReservationsStart,
  useReservations,
  type CancellationRequestState,
  type ReservationRow,
} from './ReservationsArea';
import {
  BookingConfirmation,
  DaySlotsState,
  SlotButton,
  useDaySlots,
  type SlotRow,
} from './SlotList';
import { SolvencyNotice } from './SolvencyNotice';
import { shouldShowSolvencyNotice, type FinancialStanding } from './solvencyDecision';

export type AmenitiesScreenProps = {
  accessToken: string;
  capabilities: ContextCapabilities;
  contextId: string;
  /** Absent when the app does not run against the REST API. */
  gateway?: AmenitiesGateway | undefined;
  locale?: string;
  timeZone?: string;
  /** The unit's standing as the finance documents last told it; the server still decides. */
  financialStanding?: FinancialStanding | undefined;
  /** The way to the payment report, offered beside the solvency notice. */
  onOpenPayments?: (() => void) | undefined;
  /** A reservation to open as the section opens (a reminder's), listed or not yet. */
  openReservationId?: string | undefined;
};

/** The shell mounts it anew for every context, so no state crosses from one context to another. */
export function AmenitiesScreen({ gateway, ...props }: AmenitiesScreenProps) {
  if (gateway === undefined) {
    return (
      <SectionScrollView>
        <StatusState
          kind="error"
          title={t('amenityUnavailableTitle')}
          message={t('amenityUnavailableBody')}
        />
      </SectionScrollView>
    );
  }
  return <AmenitiesSection {...props} gateway={gateway} />;
}

type AmenitiesSectionProps = Omit<AmenitiesScreenProps, 'gateway'> & {
  gateway: AmenitiesGateway;
};

/**
 * The section as one list: the catalogue's amenities or the open amenity's slots, then the
 * reservations. The cards around them are drawn a piece per row.
 */
type AmenityRow =
  | { kind: 'amenity'; key: string; amenity: MobileAmenity }
  | SlotRow
  | { kind: 'booking'; key: string }
  | { kind: 'cardEnd'; key: 'card-end'; canClose: boolean }
  | ReservationRow;

const BOOKING_ROW: AmenityRow = { kind: 'booking', key: 'booking' };
const CATALOGUE_END: AmenityRow = { kind: 'cardEnd', key: 'card-end', canClose: false };
const AMENITY_END: AmenityRow = { kind: 'cardEnd', key: 'card-end', canClose: true };
const rowKey = (row: AmenityRow) => row.key;

function AmenitiesSection({
  accessToken,
  capabilities,
  contextId,
  gateway,
  locale = 'es-MX',
  timeZone = 'America/Mexico_City',
  financialStanding,
  onOpenPayments,
  openReservationId: initialReservationId,
}: AmenitiesSectionProps) {
  const styles = useStyles();
  const canReadCatalogue = canPerform(capabilities, 'amenity.read');
  const canReadAvailability = canPerform(capabilities, 'amenity.availability.read');
  const canBook = capabilities.role === 'owner' && canPerform(capabilities, 'reservation.create');
  const canReadReservations = canPerform(capabilities, 'reservation.read');
  const canCancel = canPerform(capabilities, 'reservation.cancel');

  // On the copy kept on the device slots cannot be read, so no amenity opens.
  const isReadOnly = useIsReadOnly();
  const queryClient = useQueryClient();
  const handoff = useFocusHandoff();
  const scope: AmenityQueryScope = useMemo(
    () => ({ gateway, accessToken, contextId }),
    [gateway, accessToken, contextId],
  );
  const catalogue = useQuery({
    ...amenitiesQuery(scope),
    enabled: canReadCatalogue && !isReadOnly,
  });
  const list = useRef<SectionScrollHandle>(null);
  // The amenity just closed: its row is brought back into view for the focus.
  const closedAmenity = useRef<string | undefined>(undefined);

  const [selectedAmenity, setSelectedAmenity] = useState<MobileAmenity>();
  const [day, setDay] = useState(() => todayIn(timeZone, Date.now()));
  // Today in the amenity's zone when it was opened: the first day of the week shown.
  const [openedOn, setOpenedOn] = useState(day);
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [selectedSlot, setSelectedSlot] = useState<MobileAmenitySlot>();
  const [bookingError, setBookingError] = useState<MessageKey>();
  const [isBooking, setIsBooking] = useState(false);
  // The server refused a booking for the unit's debt: no solvency-only amenity can be booked
  // again in this visit, so none offers a confirmation that would be refused once more.
  const [isSolvencyRefused, setIsSolvencyRefused] = useState(false);
  const [openedReservationId, setOpenedReservationId] = useState<string | undefined>(
    canReadReservations ? initialReservationId : undefined,
  );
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
  const bounds = useMemo(
    () => (selectedAmenity === undefined ? undefined : dayBounds(day, displayZone)),
    [selectedAmenity, day, displayZone],
  );
  // A closed day has no slots: nothing to ask the server.
  const isClosedDay = selectedAmenity !== undefined && !isOpenOn(selectedAmenity.enabledDays, day);
  const daySlots = useDaySlots(
    scope,
    canReadAvailability ? selectedAmenity : undefined,
    isClosedDay ? undefined : bounds,
    locale,
    displayZone,
  );
  const reservations = useReservations(scope, canReadReservations, openedReservationId);

  // Stable, like the callbacks below: the rows are memoized, and a new callback would redraw
  // every one of them.
  const clearBookingChoice = useCallback(() => {
    choiceGeneration.current += 1;
    setSelectedSlot(undefined);
    lastAttempt.current = undefined;
    setBookingError(undefined);
  }, []);

  const openAmenity = useCallback(
    (amenity: MobileAmenity) => {
      handoff.focus(amenityFocus.amenityDetail);
      setSelectedAmenity(amenity);
      // An amenity whose zone Intl does not know keeps the day of the context's zone.
      const today = todayIn(
        isKnownTimeZone(amenity.timeZone) ? amenity.timeZone : timeZone,
        Date.now(),
      );
      setDay(today);
      setOpenedOn(today);
      setIsPickerOpen(false);
      clearBookingChoice();
    },
    [handoff, timeZone, clearBookingChoice],
  );

  const closeAmenity = () => {
    if (selectedAmenity !== undefined) {
      handoff.focus(amenityFocus.amenityOpener(selectedAmenity.amenityId));
      closedAmenity.current = selectedAmenity.amenityId;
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

  const chooseDate = useCallback(
    (date: string) => {
      setIsPickerOpen(false);
      setDay(date);
      clearBookingChoice();
    },
    [clearBookingChoice],
  );

  const chooseSlot = useCallback(
    (slot: MobileAmenitySlot) => {
      handoff.focus(amenityFocus.bookingConfirmation);
      clearBookingChoice();
      setSelectedSlot(slot);
    },
    [handoff, clearBookingChoice],
  );

  const cancelBooking = () => {
    if (selectedSlot !== undefined) handoff.focus(amenityFocus.slot(selectedSlot));
    clearBookingChoice();
  };

  const openReservation = useCallback(
    (reservationId: string) => {
      handoff.focus(amenityFocus.reservationDetail);
      setOpenedReservationId(reservationId);
      setPendingCancellation(undefined);
    },
    [handoff],
  );

  useCloseOnBack(selectedAmenity !== undefined, closeAmenity);

  const closeReservation = () => {
    if (openedReservationId !== undefined) {
      handoff.focus(amenityFocus.reservationOpener(openedReservationId));
    }
    setOpenedReservationId(undefined);
    setPendingCancellation(undefined);
  };
  useCloseOnBack(openedReservationId !== undefined, closeReservation);
  // A reservation opened from outside (a reminder) takes the focus as its detail shows.
  useEffect(() => {
    if (initialReservationId !== undefined && canReadReservations) {
      handoff.focus(amenityFocus.reservationDetail);
    }
    // Once, as the section opens: later openings are the person's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        solvency: { requiresSolvency: amenity.requiresSolvency, standing: financialStanding },
        onSend: (attempt) => {
          lastAttempt.current = attempt;
          setBookingError(undefined);
        },
      });
      if (!isMounted.current) return;
      const isSameChoice = generation === choiceGeneration.current;
      if (outcome.status === 'slot-unavailable') {
        if (isSameChoice) setBookingError('amenitySlotUnavailable');
      } else if (outcome.status === 'solvency-required') {
        // The refusal takes the confirmation's place, below the slot that was chosen.
        if (isSameChoice) handoff.focus(amenityFocus.solvencyRefusal);
        setIsSolvencyRefused(true);
      } else if (outcome.status === 'failed') {
        if (isSameChoice) {
          setBookingError(outcome.errorKey);
          // The confirm button goes with a refused access: the panel's title takes the focus.
          if (outcome.errorKey === 'amenityAccessChanged') {
            handoff.focus(amenityFocus.bookingConfirmation);
          }
        }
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

  const catalogueItems = catalogue.data?.items;
  const selectedStart = selectedSlot?.start;
  const isConfirming = selectedSlot !== undefined && canBook;
  const rows = useMemo((): readonly AmenityRow[] => {
    let combined: AmenityRow[];
    if (selectedAmenity === undefined) {
      const items = (catalogueItems ?? []).map((amenity): AmenityRow => ({
        kind: 'amenity',
        key: amenity.amenityId,
        amenity,
      }));
      combined = [...items, CATALOGUE_END, ...reservations.rows];
    } else {
      // The confirmation opens right below the chosen slot, where it was tapped.
      const slots: AmenityRow[] = [...daySlots.rows];
      const chosen = slots.findIndex(
        (row) => row.kind === 'slot' && row.slot.start === selectedStart,
      );
      if (isConfirming) slots.splice(chosen + 1, 0, BOOKING_ROW);
      combined = [...slots, AMENITY_END, ...reservations.rows];
    }
    // A panel is keyed by its place, so that it mounts afresh wherever it moves: the web's list
    // learns where a row is only when the row mounts or changes size, not when it is pushed.
    return combined.map((row, index) =>
      row.kind === 'booking' || row.kind === 'reservationDetail'
        ? { ...row, key: `${row.kind}@${index}` }
        : row,
    );
  }, [
    selectedAmenity,
    catalogueItems,
    daySlots.rows,
    isConfirming,
    selectedStart,
    reservations.rows,
  ]);

  // A panel opens right below what was tapped, and is scrolled into view when the screen's end
  // hides it: when it opens, when it moves (a booking's reservation may be listed far below,
  // and new reservations above push it down), and whenever it changes size.
  const bookingPanel = useRef<View>(null);
  const detailPanel = useRef<View>(null);
  const revealBooking = useCallback(
    (key: string) => list.current?.reveal(key, 'end', bookingPanel),
    [],
  );
  const revealDetail = useCallback(
    (key: string) => list.current?.reveal(key, 'end', detailPanel),
    [],
  );
  const bookingKey = rows.find((row) => row.kind === 'booking')?.key;
  const detailKey = rows.find((row) => row.kind === 'reservationDetail')?.key;
  useEffect(() => {
    if (bookingKey !== undefined) revealBooking(bookingKey);
  }, [bookingKey, selectedSlot, revealBooking]);
  useEffect(() => {
    if (detailKey !== undefined) revealDetail(detailKey);
  }, [detailKey, openedReservationId, revealDetail]);
  // An amenity far down the catalogue is not drawn when its detail closes: scroll to it, so
  // that its button is there to take the focus back.
  useEffect(() => {
    const amenityId = closedAmenity.current;
    if (amenityId === undefined || !rows.some((row) => row.key === amenityId)) return;
    closedAmenity.current = undefined;
    list.current?.reveal(amenityId);
  }, [rows]);

  const isSolvencyBlocked = isSolvencyRefused && selectedAmenity?.requiresSolvency === true;
  const areSlotsLocked = daySlots.isFetching || !canBook || isSolvencyBlocked;
  // A refusal is said once: below the refused slot while it is chosen, above the slots after.
  let noticeAbove: 'warning' | 'refused' | undefined;
  if (isSolvencyBlocked) {
    noticeAbove = selectedSlot === undefined ? 'refused' : undefined;
  } else if (
    selectedAmenity !== undefined &&
    shouldShowSolvencyNotice({
      requiresSolvency: selectedAmenity.requiresSolvency,
      standing: financialStanding,
      canBook,
    })
  ) {
    noticeAbove = 'warning';
  }
  // Drawn afresh with the screen; the rows it hands stable props to are memoized and skip.
  const renderRow = (row: AmenityRow) => {
    switch (row.kind) {
      case 'amenity':
        return (
          <CatalogueItem
            amenity={row.amenity}
            canBook={canBook}
            hasFailed={catalogue.isError}
            isReadOnly={isReadOnly}
            onOpen={openAmenity}
          />
        );
      case 'slot':
        return (
          <SlotButton
            row={row}
            isSelected={row.slot.start === selectedStart}
            isDisabled={!row.slot.available || areSlotsLocked}
            onSelect={chooseSlot}
          />
        );
      case 'booking':
        if (selectedAmenity === undefined || selectedSlot === undefined) return null;
        return isSolvencyBlocked ? (
          <CardSegment
            ref={bookingPanel}
            position="middle"
            gap={theme.spacing.sm}
            onLayout={() => revealBooking(row.key)}
          >
            <SolvencyNotice
              isRefused
              focusKey={amenityFocus.solvencyRefusal}
              onOpenPayments={onOpenPayments}
            />
          </CardSegment>
        ) : (
          <BookingConfirmation
            amenity={selectedAmenity}
            slot={selectedSlot}
            locale={locale}
            displayZone={displayZone}
            bookingError={bookingError}
            isBooking={isBooking}
            isBlocked={daySlots.hasFailed || daySlots.isFetching}
            onConfirm={() => void confirmBooking()}
            onCancel={cancelBooking}
            onResize={() => revealBooking(row.key)}
            panelRef={bookingPanel}
          />
        );
      case 'cardEnd':
        return (
          <CardSegment position="last" gap={theme.spacing.md}>
            {row.canClose ? (
              <Button variant="secondary" label={t('amenityCloseDetail')} onPress={closeAmenity} />
            ) : null}
          </CardSegment>
        );
      case 'reservationsStart':
        return (
          <ReservationsStart
            isAdministrator={capabilities.role === 'administrator'}
            hasAnswer={reservations.list.data !== undefined}
            hasFailed={reservations.list.isError}
            isRetrying={reservations.list.isFetching}
            isEmpty={reservations.items?.length === 0}
            onRetry={() => void reservations.list.refetch()}
          />
        );
      case 'group':
        return <ReservationGroupLabel label={row.label} />;
      case 'reservation':
        return (
          <ReservationRowCard
            item={row.item}
            locale={locale}
            timeZone={timeZone}
            onOpen={openReservation}
          />
        );
      case 'reservationDetail':
        return (
          <ReservationDetail
            scope={scope}
            locale={locale}
            timeZone={timeZone}
            canCancel={canCancel}
            reservationId={row.reservationId}
            clockTick={reservations.clockTick}
            pendingCancellation={pendingCancellation}
            cancellationRequest={cancellationRequest}
            onClose={closeReservation}
            onRequestCancel={requestCancellation}
            onConfirmCancel={() => void confirmCancellation()}
            onDropCancel={dropCancellation}
            onResize={() => revealDetail(row.key)}
            panelRef={detailPanel}
          />
        );
      case 'reservationsEnd':
        return <ReservationsEnd />;
    }
  };

  const header = (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Heading level={1}>{t('amenityTitle')}</Heading>
        <AppText tone="muted">{t('amenityBody')}</AppText>
      </View>
      {selectedAmenity === undefined ? (
        <CardSegment position="first" style={styles.card}>
          <CatalogueState
            canRead={canReadCatalogue}
            amenities={catalogueItems}
            hasFailed={catalogue.isError}
            isRetrying={catalogue.isFetching}
            isReadOnly={isReadOnly}
            onRetry={() => void catalogue.refetch()}
          />
        </CardSegment>
      ) : (
        <CardSegment position="first" style={styles.card}>
          <AmenityRules amenity={selectedAmenity} displayZone={displayZone} />
          {canReadAvailability ? (
            <View style={styles.booking}>
              {noticeAbove !== undefined ? (
                <SolvencyNotice
                  isRefused={noticeAbove === 'refused'}
                  onOpenPayments={onOpenPayments}
                />
              ) : null}
              <DayChoiceStrip
                today={openedOn}
                selected={day}
                enabledDays={selectedAmenity.enabledDays}
                onChoose={chooseDate}
              />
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
              ) : isClosedDay ? (
                <AppText tone="muted" accessibilityRole="alert">
                  {t('amenityClosedDay')}
                </AppText>
              ) : (
                <DaySlotsState day={daySlots} />
              )}
            </View>
          ) : null}
        </CardSegment>
      )}
    </View>
  );

  return (
    <SectionScrollList
      rows={rows}
      keyOf={rowKey}
      renderRow={renderRow}
      header={header}
      handle={list}
    />
  );
}

type CatalogueStateProps = {
  canRead: boolean;
  amenities: readonly MobileAmenity[] | undefined;
  hasFailed: boolean;
  isRetrying: boolean;
  isReadOnly: boolean;
  onRetry: () => void;
};

/** The catalogue card's first piece: its title and what it says above the amenities. */
function CatalogueState({
  canRead,
  amenities,
  hasFailed,
  isRetrying,
  isReadOnly,
  onRetry,
}: CatalogueStateProps) {
  return (
    <>
      <Heading level={2}>{t('amenityAvailableTitle')}</Heading>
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
    </>
  );
}

const CatalogueItem = memo(function CatalogueItem({
  amenity,
  canBook,
  hasFailed,
  isReadOnly,
  onOpen,
}: {
  amenity: MobileAmenity;
  canBook: boolean;
  hasFailed: boolean;
  isReadOnly: boolean;
  onOpen: (amenity: MobileAmenity) => void;
}) {
  const styles = useStyles();
  return (
    <CardSegment position="middle" gap={theme.spacing.md}>
      <View style={styles.item}>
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
          disabledReason={isReadOnly ? t('offlineBookingReason') : undefined}
          onPress={() => onOpen(amenity)}
        />
      </View>
    </CardSegment>
  );
});

const CATALOGUE_NOT_GRANTED = 'Tu acceso no incluye el catálogo de amenidades.';

// Memoized with the week strip: a slot tap draws neither again.
const AmenityRules = memo(function AmenityRules({
  amenity,
  displayZone,
}: {
  amenity: MobileAmenity;
  displayZone: string;
}) {
  const styles = useStyles();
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
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    screen: { gap: theme.spacing.lg },
    heading: { gap: theme.spacing.xs },
    card: { gap: theme.spacing.md },
    rules: { gap: theme.spacing.xxs },
    booking: { gap: theme.spacing.sm },
    item: {
      gap: theme.spacing.xxs,
      padding: theme.spacing.md,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.md,
    },
  }),
);
