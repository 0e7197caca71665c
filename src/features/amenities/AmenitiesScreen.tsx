import { memo, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActiveContext } from '../../api/client';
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
  StaleNotice,
  t,
  theme,
  themedStyles,
  useCloseOnBack,
  useFocusHandoff,
  useIsReadOnly,
  type SectionScrollHandle,
} from '../../design';
import { ZonedDateTimePicker } from '../../design/ZonedDateTimePicker';
import { instantForWallTime, wallTimeForInstant } from '../../shared/wallTime';
import {
  amenitiesScreenReducer,
  amenityRows,
  bookingView,
  initialAmenitiesScreen,
  type AmenityRow,
} from './amenitiesScreenState';
import { isOpenOn } from './amenityDays';
import { reservationCancelKey } from './amenityKeys';
import { nextBookingAttempt } from './booking';
import { amenityFocus } from './amenityFocus';
import { DayChoiceStrip } from './DayChoiceStrip';
import { dayBounds, isKnownTimeZone, todayIn } from './dayBounds';
import { useAmenitiesQuery } from './queries/amenities';
import { useBookingMutation } from './queries/booking';
import { useCancellationMutation } from './queries/cancellation';
import {
  ReservationDetail,
  ReservationGroupLabel,
  ReservationRowCard,
  ReservationsEnd,
  ReservationsStart,
  useReservations,
} from './ReservationsArea';
import { BookingConfirmation, DaySlotsState, SlotButton, useDaySlots } from './SlotList';
import { SolvencyNotice } from './SolvencyNotice';
import type { FinancialStanding } from './solvencyDecision';

export type AmenitiesScreenProps = {
  capabilities: ContextCapabilities;
  /** The unit's standing as the finance documents last told it; the server still decides. */
  financialStanding?: FinancialStanding | undefined;
  /** The way to the payment report, offered beside the solvency notice. */
  onOpenPayments?: (() => void) | undefined;
  /** A reservation to open as the section opens (a reminder's), listed or not yet. */
  openReservationId?: string | undefined;
};

const rowKey = (row: AmenityRow) => row.key;

/** The shell mounts it anew for every context, so no state crosses from one context to another. */
export function AmenitiesScreen({
  capabilities,
  financialStanding,
  onOpenPayments,
  openReservationId,
}: AmenitiesScreenProps) {
  const styles = useStyles();
  const { locale, timeZone } = useActiveContext();
  const canReadCatalogue = canPerform(capabilities, 'amenity.read');
  const canReadAvailability = canPerform(capabilities, 'amenity.availability.read');
  const canBook = capabilities.role === 'owner' && canPerform(capabilities, 'reservation.create');
  const canReadReservations = canPerform(capabilities, 'reservation.read');
  const canCancel = canPerform(capabilities, 'reservation.cancel');

  // On the copy kept on the device slots cannot be read, so no amenity opens.
  const isReadOnly = useIsReadOnly();
  const handoff = useFocusHandoff();
  const catalogue = useAmenitiesQuery({ enabled: canReadCatalogue && !isReadOnly });
  const [screen, dispatch] = useReducer(amenitiesScreenReducer, undefined, () =>
    initialAmenitiesScreen(
      todayIn(timeZone, Date.now()),
      canReadReservations ? openReservationId : undefined,
    ),
  );
  const { amenity, day, slot: selectedSlot, reservationId, followUp } = screen;
  // Outcomes are events of this screen's reducer: once the screen is gone, nobody hears them.
  const booking = useBookingMutation({
    onSend: (attempt) => dispatch({ type: 'bookingSent', attempt }),
    onOutcome: (outcome) => dispatch({ type: 'bookingSettled', outcome }),
  });
  const cancellation = useCancellationMutation({
    onOutcome: (outcome, pending) => dispatch({ type: 'cancellationSettled', outcome, pending }),
  });
  // What an outcome asks for is done once it is drawn, and only while the screen is.
  useEffect(() => {
    if (followUp?.focus !== undefined) handoff.focus(followUp.focus);
    if (followUp?.announcement !== undefined) announce(t(followUp.announcement));
  }, [followUp, handoff]);

  const list = useRef<SectionScrollHandle>(null);
  // The amenity just closed: its row is brought back into view for the focus.
  const closedAmenity = useRef<string | undefined>(undefined);

  const displayZone = amenity?.timeZone ?? timeZone;
  const bounds = useMemo(
    () => (amenity === undefined ? undefined : dayBounds(day, displayZone)),
    [amenity, day, displayZone],
  );
  // A closed day has no slots: nothing to ask the server.
  const isClosedDay = amenity !== undefined && !isOpenOn(amenity.enabledDays, day);
  const daySlots = useDaySlots(
    canReadAvailability ? amenity : undefined,
    isClosedDay ? undefined : bounds,
    locale,
    displayZone,
  );
  const reservations = useReservations(canReadReservations, reservationId);

  // Stable, like the callbacks below: the rows are memoized, and a new callback would redraw
  // every one of them.
  const openAmenity = useCallback(
    (opened: MobileAmenity) => {
      handoff.focus(amenityFocus.amenityDetail);
      // An amenity whose zone Intl does not know keeps the day of the context's zone.
      const zone = isKnownTimeZone(opened.timeZone) ? opened.timeZone : timeZone;
      dispatch({ type: 'amenityOpened', amenity: opened, today: todayIn(zone, Date.now()) });
    },
    [handoff, timeZone, dispatch],
  );

  const closeAmenity = () => {
    if (amenity !== undefined) {
      handoff.focus(amenityFocus.amenityOpener(amenity.amenityId));
      closedAmenity.current = amenity.amenityId;
    }
    dispatch({ type: 'amenityClosed' });
  };

  const chooseDay = (instant: Date) =>
    dispatch({ type: 'dayChosen', day: wallTimeForInstant(instant, displayZone)?.date });

  const chooseDate = useCallback(
    (date: string) => dispatch({ type: 'dayChosen', day: date }),
    [dispatch],
  );

  const chooseSlot = useCallback(
    (slot: MobileAmenitySlot) => {
      handoff.focus(amenityFocus.bookingConfirmation);
      dispatch({ type: 'slotChosen', slot });
    },
    [handoff, dispatch],
  );

  const cancelBooking = () => {
    if (selectedSlot !== undefined) handoff.focus(amenityFocus.slot(selectedSlot));
    dispatch({ type: 'bookingDropped' });
  };

  const openReservation = useCallback(
    (opened: string) => {
      handoff.focus(amenityFocus.reservationDetail);
      dispatch({ type: 'reservationOpened', reservationId: opened });
    },
    [handoff, dispatch],
  );

  useCloseOnBack(amenity !== undefined, closeAmenity);

  const closeReservation = () => {
    if (reservationId !== undefined) {
      handoff.focus(amenityFocus.reservationOpener(reservationId));
    }
    dispatch({ type: 'reservationClosed' });
  };
  useCloseOnBack(reservationId !== undefined, closeReservation);

  const confirmBooking = () => {
    if (amenity === undefined || selectedSlot === undefined || !canBook) return;
    if (screen.booking !== undefined || booking.isSending()) return;
    const { attempt, isRetry } = nextBookingAttempt(screen.lastAttempt, {
      amenityId: amenity.amenityId,
      start: selectedSlot.start,
      end: selectedSlot.end,
    });
    dispatch({ type: 'bookingConfirmed' });
    booking.mutate(
      {
        ...attempt,
        isRetry,
        bounds,
        solvency: { requiresSolvency: amenity.requiresSolvency, standing: financialStanding },
      },
      { onSettled: () => dispatch({ type: 'bookingEnded' }) },
    );
  };

  const requestCancellation = (reservation: string) => {
    handoff.focus(amenityFocus.cancelConfirmation);
    dispatch({
      type: 'cancellationRequested',
      pending: { reservationId: reservation, idempotencyKey: reservationCancelKey() },
    });
  };

  const dropCancellation = () => {
    handoff.focus(amenityFocus.cancelButton);
    dispatch({ type: 'cancellationDropped' });
  };

  const confirmCancellation = () => {
    const pending = screen.pendingCancellation;
    if (pending === undefined || screen.cancellationRequest === 'running') return;
    if (cancellation.isSending()) return;
    dispatch({ type: 'cancellationConfirmed' });
    cancellation.mutate(pending, { onSettled: () => dispatch({ type: 'cancellationEnded' }) });
  };

  const catalogueItems = catalogue.data?.items;
  const view = bookingView({
    screen,
    canBook,
    standing: financialStanding,
    isFetchingSlots: daySlots.isFetching,
  });
  const confirmingStart = view.isConfirming ? selectedSlot?.start : undefined;
  const selectedStart = selectedSlot?.start;
  const rows = useMemo(
    () =>
      amenityRows({
        amenity,
        catalogue: catalogueItems,
        slotRows: daySlots.rows,
        confirmingStart,
        reservationRows: reservations.rows,
      }),
    [amenity, catalogueItems, daySlots.rows, confirmingStart, reservations.rows],
  );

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
  }, [detailKey, reservationId, revealDetail]);
  // An amenity far down the catalogue is not drawn when its detail closes: scroll to it, so
  // that its button is there to take the focus back.
  useEffect(() => {
    const amenityId = closedAmenity.current;
    if (amenityId === undefined || !rows.some((row) => row.key === amenityId)) return;
    closedAmenity.current = undefined;
    list.current?.reveal(amenityId);
  }, [rows]);

  const isBooking = screen.booking !== undefined;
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
            isDisabled={!row.slot.available || view.areSlotsLocked}
            onSelect={chooseSlot}
          />
        );
      case 'booking':
        if (amenity === undefined || selectedSlot === undefined) return null;
        return view.isSolvencyBlocked ? (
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
            amenity={amenity}
            slot={selectedSlot}
            locale={locale}
            displayZone={displayZone}
            bookingError={screen.bookingError}
            isBooking={isBooking}
            isBlocked={daySlots.hasFailed || daySlots.isFetching}
            onConfirm={confirmBooking}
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
            locale={locale}
            timeZone={timeZone}
            canCancel={canCancel}
            reservationId={row.reservationId}
            clockTick={reservations.clockTick}
            pendingCancellation={screen.pendingCancellation}
            cancellationRequest={screen.cancellationRequest}
            onClose={closeReservation}
            onRequestCancel={requestCancellation}
            onConfirmCancel={confirmCancellation}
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
      {amenity === undefined ? (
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
          <AmenityRules amenity={amenity} displayZone={displayZone} />
          {canReadAvailability ? (
            <View style={styles.booking}>
              {view.noticeAbove !== undefined ? (
                <SolvencyNotice
                  isRefused={view.noticeAbove === 'refused'}
                  onOpenPayments={onOpenPayments}
                />
              ) : null}
              <DayChoiceStrip
                today={screen.openedOn}
                selected={day}
                enabledDays={amenity.enabledDays}
                onChoose={chooseDate}
              />
              <Button
                variant="secondary"
                label={`${t('amenityDate')}: ${day}`}
                // The platform's picker cannot be set to a zone that Intl does not know.
                disabled={!isKnownTimeZone(displayZone)}
                onPress={() => dispatch({ type: 'pickerOpened' })}
              />
              {screen.isPickerOpen ? (
                <ZonedDateTimePicker
                  mode="date"
                  value={
                    instantForWallTime({ date: day, time: '12:00' }, displayZone) ?? new Date()
                  }
                  timeZone={displayZone}
                  onChange={chooseDay}
                  onDismiss={() => dispatch({ type: 'pickerDismissed' })}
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
