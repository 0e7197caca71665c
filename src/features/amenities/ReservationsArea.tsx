import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { compareDateTimes } from '../../api/contracts';
import {
  AppText,
  Button,
  formatDateTime,
  NotKept,
  StaleNotice,
  Surface,
  t,
  theme,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import {
  reservationDetailQuery,
  reservationsQuery,
  type AmenityQueryScope,
} from './amenityQueries';
import type { PendingCancellation } from './cancellation';
import { ReservationCard, reservationStatusLabel } from './ReservationCard';
import type { MobileReservation } from '../../api/contracts';
import { splitReservations } from './reservationSplit';
import { revealOnScreen } from './revealOnScreen';
import { useClockTick } from './useClockTick';

export type CancellationRequestState = 'idle' | 'running' | 'failed' | 'succeeded';

export type ReservationsAreaProps = {
  scope: AmenityQueryScope;
  locale: string;
  /** The context's zone: reservations are shown in it, not in each amenity's. */
  timeZone: string;
  isAdministrator: boolean;
  canCancel: boolean;
  openedReservationId: string | undefined;
  pendingCancellation: PendingCancellation | undefined;
  cancellationRequest: CancellationRequestState;
  onOpen: (reservationId: string) => void;
  onClose: () => void;
  onRequestCancel: (reservationId: string) => void;
  onConfirmCancel: () => void;
  onDropCancel: () => void;
};

type ReservationGroupProps = {
  label: MessageKey;
  items: readonly MobileReservation[];
  locale: string;
  timeZone: string;
  onOpen: (reservationId: string) => void;
};

/** One labelled group of the list; an empty group shows nothing at all. */
function ReservationGroup({ label, items, locale, timeZone, onOpen }: ReservationGroupProps) {
  if (items.length === 0) return null;
  return (
    <View style={styles.group}>
      <AppText variant="label" accessibilityRole="header">
        {t(label)}
      </AppText>
      {items.map((item) => (
        <ReservationCard
          key={item.reservationId}
          item={item}
          locale={locale}
          timeZone={timeZone}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

export function ReservationsArea(props: ReservationsAreaProps) {
  const { scope, locale, timeZone, isAdministrator, openedReservationId, onOpen } = props;
  const clockTick = useClockTick();
  const isReadOnly = useIsReadOnly();
  const list = useQuery({ ...reservationsQuery(scope), enabled: !isReadOnly });
  const items = list.data?.items;
  const split = items === undefined ? undefined : splitReservations(items, clockTick);
  const cardProps = { locale, timeZone, onOpen };
  // The detail sits below the list, out of sight after a booking or below a long list. It is
  // brought into view when it opens, when its own content arrives or changes size, and when the
  // list above it changes (a fetch that brings the same items keeps the same list: no move).
  const detailPanel = useRef<View>(null);
  const revealDetail = () => revealOnScreen(detailPanel.current);
  useEffect(() => {
    if (openedReservationId !== undefined) revealOnScreen(detailPanel.current);
  }, [openedReservationId, items]);

  return (
    <Surface style={styles.card}>
      <AppText variant="title" accessibilityRole="header">
        {t(isAdministrator ? 'amenityReservationsAdminTitle' : 'amenityReservationsTitle')}
      </AppText>
      {list.data === undefined && isReadOnly ? <NotKept isInline /> : null}
      {list.data === undefined && !list.isError && !isReadOnly ? (
        <AppText tone="muted">{t('amenityReservationsLoading')}</AppText>
      ) : null}
      {list.isError ? (
        <StaleNotice
          message={t('amenityReservationsError')}
          isRetrying={list.isFetching}
          onRetry={() => void list.refetch()}
        />
      ) : null}
      {items !== undefined && items.length === 0 ? (
        <AppText tone="muted">{t('amenityReservationsEmpty')}</AppText>
      ) : null}
      {split !== undefined ? (
        <>
          <ReservationGroup label="amenityUpcoming" items={split.upcoming} {...cardProps} />
          <ReservationGroup label="amenityHistory" items={split.history} {...cardProps} />
        </>
      ) : null}
      {openedReservationId !== undefined ? (
        <View ref={detailPanel} onLayout={revealDetail}>
          <ReservationDetail {...props} reservationId={openedReservationId} clockTick={clockTick} />
        </View>
      ) : null}
    </Surface>
  );
}

type ReservationDetailProps = ReservationsAreaProps & { reservationId: string; clockTick: number };

function ReservationDetail({
  scope,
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
}: ReservationDetailProps) {
  const isReadOnly = useIsReadOnly();
  const detail = useQuery({
    ...reservationDetailQuery(scope, reservationId),
    enabled: !isReadOnly,
  });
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
    <View style={styles.detail}>
      {detail.data === undefined && isReadOnly ? <NotKept isInline /> : null}
      {detail.data === undefined && !detail.isError && !isReadOnly ? (
        <AppText tone="muted">{t('amenityDetailLoading')}</AppText>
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
          <AppText variant="title" accessibilityRole="header">
            {reservation.amenityName}
          </AppText>
          <AppText>
            {`${formatDateTime(reservation.start, locale, timeZone)} – ${formatDateTime(
              reservation.end,
              locale,
              timeZone,
            )}`}
          </AppText>
          <AppText variant="label">{reservationStatusLabel(reservation.status)}</AppText>
          {mayCancel && pending === undefined ? (
            <Button
              variant="danger"
              label={t('amenityCancelAction')}
              onPress={() => onRequestCancel(reservationId)}
            />
          ) : null}
          {pending !== undefined ? (
            <View style={styles.confirmation}>
              <AppText variant="label" accessibilityRole="header">
                {t('amenityCancelTitle')}
              </AppText>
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
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing.md },
  group: { gap: theme.spacing.sm },
  detail: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.brand.primary,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.brand.soft,
  },
  confirmation: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.feedback.dangerSoft,
  },
});
