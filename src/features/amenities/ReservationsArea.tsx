import { memo, useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActiveContext } from '../../api/client';
import { compareDateTimes, type MobileReservation } from '../../api/contracts';
import {
  AppText,
  Button,
  CardSegment,
  formatDateTime,
  Heading,
  NotKept,
  StaleNotice,
  t,
  theme,
  themedStyles,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import { AddToCalendarButton } from './AddToCalendarButton';
import { amenityFocus } from './amenityFocus';
import type { PendingCancellation } from './cancellation';
import { useReservationDetailQuery, useReservationsQuery } from './queries/reservations';
import { ReservationCard, reservationStatusLabel } from './ReservationCard';
import { splitReservations } from './reservationSplit';
import { useClockTick } from './useClockTick';

// The reservations area as rows of the section's list: its card opens with the title and holds
// the two groups, with the opened reservation's detail right below its card.

export type CancellationRequestState = 'idle' | 'running' | 'failed' | 'succeeded';

export type ReservationRow =
  | { kind: 'reservationsStart'; key: 'reservations-start' }
  | { kind: 'group'; key: string; label: MessageKey }
  | { kind: 'reservation'; key: string; item: MobileReservation }
  | { kind: 'reservationDetail'; key: string; reservationId: string }
  | { kind: 'reservationsEnd'; key: 'reservations-end' };

const START: ReservationRow = { kind: 'reservationsStart', key: 'reservations-start' };
const END: ReservationRow = { kind: 'reservationsEnd', key: 'reservations-end' };

function groupRows(label: MessageKey, items: readonly MobileReservation[]): ReservationRow[] {
  if (items.length === 0) return [];
  return [
    { kind: 'group', key: `group:${label}`, label },
    ...items.map((item): ReservationRow => ({
      kind: 'reservation',
      key: `reservation:${item.reservationId}`,
      item,
    })),
  ];
}

/** The context's reservations, split at the clock tick, as list rows. */
export function useReservations(isEnabled: boolean, openedReservationId: string | undefined) {
  const clockTick = useClockTick();
  const isReadOnly = useIsReadOnly();
  const list = useReservationsQuery({ enabled: isEnabled && !isReadOnly });
  const items = list.data?.items;
  const rows = useMemo((): readonly ReservationRow[] => {
    if (!isEnabled) return [];
    const split = items === undefined ? undefined : splitReservations(items, clockTick);
    const listed = [
      ...(split === undefined ? [] : groupRows('amenityUpcoming', split.upcoming)),
      ...(split === undefined ? [] : groupRows('amenityHistory', split.history)),
    ];
    if (openedReservationId === undefined) return [START, ...listed, END];
    // The detail opens right below its card; one not listed (yet) opens at the top of the area.
    const detail: ReservationRow = {
      kind: 'reservationDetail',
      key: 'reservation-detail',
      reservationId: openedReservationId,
    };
    const card = listed.findIndex(
      (row) => row.kind === 'reservation' && row.item.reservationId === openedReservationId,
    );
    listed.splice(card + 1, 0, detail);
    return [START, ...listed, END];
  }, [isEnabled, items, clockTick, openedReservationId]);
  return { list, items, clockTick, rows };
}

/** The card's first piece: its title and the state of the list. */
export function ReservationsStart({
  isAdministrator,
  hasAnswer,
  hasFailed,
  isRetrying,
  isEmpty,
  onRetry,
}: {
  isAdministrator: boolean;
  hasAnswer: boolean;
  hasFailed: boolean;
  isRetrying: boolean;
  isEmpty: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const isReadOnly = useIsReadOnly();
  return (
    <CardSegment position="first" style={styles.start}>
      <Heading level={2}>
        {t(isAdministrator ? 'amenityReservationsAdminTitle' : 'amenityReservationsTitle')}
      </Heading>
      {!hasAnswer && isReadOnly ? <NotKept isInline /> : null}
      {!hasAnswer && !hasFailed && !isReadOnly ? (
        <AppText tone="muted">{t('amenityReservationsLoading')}</AppText>
      ) : null}
      {hasFailed ? (
        <StaleNotice
          message={t('amenityReservationsError')}
          isRetrying={isRetrying}
          onRetry={onRetry}
        />
      ) : null}
      {isEmpty ? <AppText tone="muted">{t('amenityReservationsEmpty')}</AppText> : null}
    </CardSegment>
  );
}

export const ReservationGroupLabel = memo(function ReservationGroupLabel({
  label,
}: {
  label: MessageKey;
}) {
  return (
    <CardSegment position="middle" gap={theme.spacing.md}>
      <Heading level={3}>{t(label)}</Heading>
    </CardSegment>
  );
});

export const ReservationRowCard = memo(function ReservationRowCard({
  item,
  locale,
  timeZone,
  onOpen,
}: {
  item: MobileReservation;
  locale: string;
  timeZone: string;
  onOpen: (reservationId: string) => void;
}) {
  return (
    <CardSegment position="middle" gap={theme.spacing.sm}>
      <ReservationCard item={item} locale={locale} timeZone={timeZone} onOpen={onOpen} />
    </CardSegment>
  );
});

export function ReservationsEnd() {
  return <CardSegment position="last" />;
}

export type ReservationDetailProps = {
  locale: string;
  /** The context's zone: reservations are shown in it, not in each amenity's. */
  timeZone: string;
  canCancel: boolean;
  reservationId: string;
  clockTick: number;
  pendingCancellation: PendingCancellation | undefined;
  cancellationRequest: CancellationRequestState;
  onClose: () => void;
  onRequestCancel: (reservationId: string) => void;
  onConfirmCancel: () => void;
  onDropCancel: () => void;
  /** Its size changed (its content came, or the confirmation opened): keep it in view. */
  onResize: () => void;
  panelRef?: Ref<View>;
};

export function ReservationDetail({
  locale,
  timeZone,
  canCancel,
  reservationId,
  clockTick,
  pendingCancellation,
  cancellationRequest,
  onClose,
  onRequestCancel,
  onConfirmCancel,
  onDropCancel,
  onResize,
  panelRef,
}: ReservationDetailProps) {
  const styles = useStyles();
  const isReadOnly = useIsReadOnly();
  const { contextId } = useActiveContext();
  const detail = useReservationDetailQuery(reservationId, { enabled: !isReadOnly });
  // A failed refresh keeps the reservation on screen, but no cancellation from old data.
  const reservation = detail.data;
  const hasFailed = detail.isError;
  const pending =
    pendingCancellation?.reservationId === reservationId ? pendingCancellation : undefined;
  const isCancelling = cancellationRequest === 'running';
  const mayCancel =
    reservation !== undefined &&
    !hasFailed &&
    canCancel &&
    reservation.manageable &&
    reservation.status === 'confirmed' &&
    (compareDateTimes(reservation.start, new Date(clockTick).toISOString()) ?? 0) > 0;

  return (
    <CardSegment ref={panelRef} position="middle" gap={theme.spacing.md} onLayout={onResize}>
      <View style={styles.detail}>
        {detail.data === undefined && isReadOnly ? <NotKept isInline /> : null}
        {detail.data === undefined && !detail.isError && !isReadOnly ? (
          // The default tone: muted text falls below 4.5:1 on the tinted panel.
          <AppText>{t('amenityDetailLoading')}</AppText>
        ) : null}
        {hasFailed ? (
          <StaleNotice
            message={t('amenityDetailError')}
            isRetrying={detail.isFetching}
            onRetry={() => void detail.refetch()}
          />
        ) : null}
        {reservation !== undefined ? (
          <>
            <Heading level={3} variant="title" focusKey={amenityFocus.reservationDetail}>
              {reservation.amenityName}
            </Heading>
            <AppText>
              {`${formatDateTime(reservation.start, locale, timeZone)} – ${formatDateTime(
                reservation.end,
                locale,
                timeZone,
              )}`}
            </AppText>
            <AppText variant="label">{reservationStatusLabel(reservation.status)}</AppText>
            <AddToCalendarButton
              reservation={reservation}
              contextId={contextId}
              timeZone={timeZone}
              clockTick={clockTick}
            />
            {mayCancel && pending === undefined ? (
              <Button
                variant="danger"
                focusKey={amenityFocus.cancelButton}
                label={t('amenityCancelAction')}
                disabledReason={isReadOnly ? t('offlineCancelReason') : undefined}
                onPress={() => onRequestCancel(reservationId)}
              />
            ) : null}
            {pending !== undefined ? (
              <View style={styles.confirmation}>
                <Heading level={4} focusKey={amenityFocus.cancelConfirmation}>
                  {t('amenityCancelTitle')}
                </Heading>
                <AppText>{t('amenityCancelBody')}</AppText>
                {cancellationRequest === 'failed' ? (
                  <AppText tone="danger" accessibilityRole="alert">
                    {t('amenityCancelError')}
                  </AppText>
                ) : null}
                <Button
                  variant="danger"
                  label={t(isCancelling ? 'amenityCancelling' : 'amenityCancelConfirm')}
                  disabled={isCancelling}
                  disabledReason={isReadOnly ? t('offlineCancelReason') : undefined}
                  onPress={onConfirmCancel}
                />
                <Button
                  variant="secondary"
                  label={t('accessCancelAction')}
                  disabled={isCancelling}
                  onPress={onDropCancel}
                />
              </View>
            ) : null}
          </>
        ) : null}
        <Button variant="secondary" label={t('amenityCloseDetail')} onPress={onClose} />
      </View>
    </CardSegment>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    start: { gap: theme.spacing.md, marginTop: theme.spacing.lg },
    detail: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderWidth: 1,
      borderColor: colors.brand.primary,
      borderRadius: theme.radius.md,
      backgroundColor: colors.brand.soft,
    },
    confirmation: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.dangerSoft,
    },
  }),
);
