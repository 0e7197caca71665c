import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canPerform } from '../../api/capabilities';
import type {
  ContextCapabilities,
  MobileAccessPass,
  MobileAccessPassSummary,
} from '../../api/contracts';
import {
  announce,
  AppText,
  Button,
  CardSegment,
  formatDateTime,
  Heading,
  NotKept,
  SectionScrollList,
  SectionScrollView,
  StaleNotice,
  StatusState,
  Surface,
  t,
  theme,
  themedStyles,
  useCloseOnBack,
  useAppActivity,
  useFocusHandoff,
  useIsReadOnly,
  type SectionScrollHandle,
} from '../../design';
import { ShareFeedbackText } from '../../design/ShareFeedbackText';
import {
  shareFeedbackOf,
  SharingUnavailableError,
  type ShareFeedback,
} from '../../shared/shareOutcome';
import type { AccessGateway } from './accessGateway';
import { accessRevokeKey } from './accessKeys';
import { AccessPassCard } from './AccessPassCard';
import { accessFocus } from './accessFocus';
import { AccessPassCreationForm } from './AccessPassCreationForm';
import { ACCESS_PASSES_FRESH_MS, accessPassesQueryKey } from './accessQueryKeys';
import { AccessValidationCard } from './AccessValidationCard';
import type { VisitorMemory } from './frequentVisitors';
import type { GuardShiftLog } from './guardShift';
import { GuardShiftCard } from './GuardShiftCard';
import {
  creationErrorText,
  nextCreationAttempt,
  recreationReview,
  type AccessPassReview,
  type CreationAttempt,
} from './passCreation';
import { passInvitationText, type PassUnit } from './passInvitation';
import { passSharing } from './passSharing';
import { isPassShareable, passStatusLabel } from './passStatus';
import { useFrequentVisitors } from './useFrequentVisitors';

export type AccessControlScreenProps = {
  accessToken: string;
  capabilities: ContextCapabilities;
  contextId: string;
  /** Absent when the app does not run against the REST API. */
  gateway?: AccessGateway | undefined;
  locale?: string;
  timeZone?: string;
  /** Where the names of passes created here are kept; absent, none are offered or kept. */
  visitorMemory?: VisitorMemory | undefined;
  /** The guard's shift on this phone, kept by the flow for the person and context. */
  shiftLog?: GuardShiftLog | undefined;
  /** The condominium and unit of the context, named in the invitation a visitor receives. */
  unit: PassUnit;
  /** The server's clock as the phone can tell it; windows that start now start by it. */
  serverNow?: () => number;
  /** What the section opens on when the person came for it (a launcher shortcut). */
  task?: 'createPass' | 'validatePass' | undefined;
};

type RequestState = 'idle' | 'running' | 'failed' | 'succeeded';

const PASS_SHARE_TEXTS = {
  downloaded: t('accessPassDownloaded'),
  unavailable: t('accessPassShareUnavailable'),
  failed: t('accessPassShareError'),
};

type PendingRevocation = { passId: string; idempotencyKey: string };

export function AccessControlScreen({ gateway, ...props }: AccessControlScreenProps) {
  if (gateway === undefined) {
    return (
      <SectionScrollView>
        <StatusState
          kind="error"
          title={t('accessUnavailableTitle')}
          message={t('accessUnavailableBody')}
        />
      </SectionScrollView>
    );
  }
  return <AccessSection {...props} gateway={gateway} />;
}

type AccessSectionProps = Omit<AccessControlScreenProps, 'gateway'> & { gateway: AccessGateway };

function AccessSection({
  accessToken,
  capabilities,
  contextId,
  gateway,
  locale = 'es-MX',
  timeZone = 'America/Mexico_City',
  visitorMemory,
  shiftLog,
  unit,
  serverNow = Date.now,
  task,
}: AccessSectionProps) {
  const styles = useStyles();
  const canRead = canPerform(capabilities, 'access.pass.read');
  const canCreate = capabilities.role === 'owner' && canPerform(capabilities, 'access.pass.create');
  const canRevoke = canPerform(capabilities, 'access.pass.revoke');
  const canValidate = canPerform(capabilities, 'access.validate');

  // On the copy kept on the device the list is the one last read; passes open only online,
  // since a pass carries its code, and a guard never validates from the copy.
  const isReadOnly = useIsReadOnly();
  const queryClient = useQueryClient();
  const handoff = useFocusHandoff();
  const listHandle = useRef<SectionScrollHandle>(null);
  // The pass whose detail just closed: its row is brought back into view for the focus.
  const closedPass = useRef<string | undefined>(undefined);
  const passesKey = accessPassesQueryKey(contextId);
  const passesQuery = useQuery({
    queryKey: passesKey,
    queryFn: ({ signal }) => gateway.list(accessToken, contextId, signal),
    enabled: canRead && !isReadOnly,
    staleTime: ACCESS_PASSES_FRESH_MS,
  });
  const refreshPasses = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: accessPassesQueryKey(contextId) });
  }, [queryClient, contextId]);

  const [selectedPass, setSelectedPass] = useState<MobileAccessPass>();
  const [pendingRevocation, setPendingRevocation] = useState<PendingRevocation>();
  const [detailRequest, setDetailRequest] = useState<RequestState>('idle');
  const [revocationRequest, setRevocationRequest] = useState<RequestState>('idle');
  const [isSharing, setIsSharing] = useState(false);
  const [shareFeedback, setShareFeedback] = useState<ShareFeedback>();
  const opensForm = task === 'createPass' && canCreate && !isReadOnly;
  const [isFormOpen, setIsFormOpen] = useState(opensForm);
  const [creationRequest, setCreationRequest] = useState<RequestState>('idle');
  const [creationError, setCreationError] = useState<string>();
  const [initialReview, setInitialReview] = useState<AccessPassReview>();
  const frequentVisitors = useFrequentVisitors(visitorMemory);

  const cardRef = useRef<View>(null);
  // Refs, not state: read by clean-ups and by presses that may come before the next render.
  const lastShareFile = useRef<string | undefined>(undefined);
  const isShareRunning = useRef(false);
  const isRevocationRunning = useRef(false);
  const creationGuard = useRef(false);
  const lastCreationAttempt = useRef<CreationAttempt | undefined>(undefined);

  const deleteLastShareFile = useCallback(() => {
    const file = lastShareFile.current;
    lastShareFile.current = undefined;
    if (file !== undefined) void passSharing.remove(file);
  }, []);

  // A pass's credential must not stay on screen, nor its image on disk, once the app is left.
  // The share sheet is no leaving: the monitor does not report the pause it causes on Android.
  const activity = useAppActivity();
  useEffect(() => {
    const unsubscribe = activity.subscribe((status) => {
      if (status === 'active') return;
      if (!isShareRunning.current) deleteLastShareFile();
      setSelectedPass(undefined);
      setPendingRevocation(undefined);
      setIsFormOpen(false);
      lastCreationAttempt.current = undefined;
    });
    return () => {
      unsubscribe();
      deleteLastShareFile();
    };
  }, [activity, deleteLastShareFile]);

  useEffect(() => {
    if (opensForm) handoff.focus(accessFocus.formTitle);
    // Once, as the section opens for the task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stable, so that the memoized pass rows are not redrawn by every change of the screen.
  const openPass = useCallback(
    async (passId: string) => {
      handoff.focus(accessFocus.passDetail);
      setSelectedPass(undefined);
      setPendingRevocation(undefined);
      setDetailRequest('running');
      try {
        const pass = await gateway.get(accessToken, contextId, passId);
        setSelectedPass(pass);
        setPendingRevocation(undefined);
        setDetailRequest('succeeded');
      } catch {
        setSelectedPass(undefined);
        setDetailRequest('failed');
      }
    },
    [handoff, gateway, accessToken, contextId],
  );

  const closeDetail = () => {
    if (selectedPass !== undefined) {
      handoff.focus(accessFocus.passOpener(selectedPass.passId));
      closedPass.current = selectedPass.passId;
    }
    setSelectedPass(undefined);
    setPendingRevocation(undefined);
    setShareFeedback(undefined);
    setDetailRequest('idle');
  };

  useCloseOnBack(selectedPass !== undefined, closeDetail);

  const prepareRevocation = (passId: string) => {
    handoff.focus(accessFocus.revokeConfirmation);
    setPendingRevocation({ passId, idempotencyKey: accessRevokeKey() });
  };

  const confirmRevocation = async () => {
    const pending = pendingRevocation;
    if (pending === undefined || isRevocationRunning.current) return;
    isRevocationRunning.current = true;
    setRevocationRequest('running');
    try {
      const revoked = await gateway.revoke(
        accessToken,
        contextId,
        pending.passId,
        pending.idempotencyKey,
      );
      // The detail may have been closed, or another pass opened, while the request ran.
      setSelectedPass((current) => (current?.passId === pending.passId ? revoked : current));
      setPendingRevocation((current) => (current === pending ? undefined : current));
      setRevocationRequest('succeeded');
      // The confirmation and its buttons are gone, and a revoked pass offers no revocation.
      handoff.focus(accessFocus.passDetail);
      announce(t('accessPassRevoked'));
      refreshPasses();
    } catch {
      // The pending revocation keeps its key, so confirming again cannot revoke twice.
      setRevocationRequest('failed');
    } finally {
      isRevocationRunning.current = false;
    }
  };

  const sharePass = async () => {
    const view = cardRef.current;
    if (selectedPass?.credential === undefined || view === null || isShareRunning.current) return;
    isShareRunning.current = true;
    setIsSharing(true);
    setShareFeedback(undefined);
    let file: string | undefined;
    try {
      if (!(await passSharing.isAvailable())) throw new SharingUnavailableError();
      file = await passSharing.capture(view);
      lastShareFile.current = file;
      const shared = file;
      const text = passInvitationText(selectedPass, unit, locale, timeZone);
      const outcome = await activity.whileSystemScreen(() => passSharing.share(shared, text));
      setShareFeedback(shareFeedbackOf(outcome));
    } catch (failure) {
      setShareFeedback(shareFeedbackOf({ failure }));
    } finally {
      if (file !== undefined) {
        void passSharing.remove(file);
        // Leaving the app may already have deleted it, and a later share may own the slot now.
        if (lastShareFile.current === file) lastShareFile.current = undefined;
      }
      isShareRunning.current = false;
      setIsSharing(false);
    }
  };

  const openCreationForm = () => {
    handoff.focus(accessFocus.formTitle);
    setCreationRequest('idle');
    setCreationError(undefined);
    lastCreationAttempt.current = undefined;
    setInitialReview(undefined);
    setIsFormOpen(true);
  };

  const cancelCreation = () => {
    handoff.focus(accessFocus.createButton);
    setIsFormOpen(false);
    setInitialReview(undefined);
    lastCreationAttempt.current = undefined;
    setCreationRequest('idle');
    setCreationError(undefined);
  };

  useCloseOnBack(isFormOpen, cancelCreation);

  const submitCreation = async (review: AccessPassReview) => {
    if (creationGuard.current) return;
    // Only an unchanged retry of a failed creation reuses its key.
    const attempt = nextCreationAttempt(
      contextId,
      review,
      lastCreationAttempt.current,
      creationRequest === 'failed',
    );
    lastCreationAttempt.current = attempt;
    creationGuard.current = true;
    setCreationRequest('running');
    setCreationError(undefined);
    try {
      const created = await gateway.create(accessToken, attempt.request, attempt.idempotencyKey);
      setIsFormOpen(false);
      lastCreationAttempt.current = undefined;
      setCreationRequest('succeeded');
      setSelectedPass(created);
      setPendingRevocation(undefined);
      handoff.focus(accessFocus.passDetail);
      announce(t('accessPassCreated'));
      refreshPasses();
      frequentVisitors.remember(attempt.request);
    } catch (error) {
      setCreationRequest('failed');
      setCreationError(creationErrorText(error));
    } finally {
      creationGuard.current = false;
    }
  };

  // The form opens on its review of the same names from now: a pass that lets someone in is
  // made only by its confirmation, whose retries after a failure keep the key.
  const createAgain = (pass: MobileAccessPassSummary) => {
    if (isFormOpen || creationGuard.current) return;
    handoff.focus(accessFocus.reviewTitle);
    setCreationRequest('idle');
    setCreationError(undefined);
    lastCreationAttempt.current = undefined;
    setInitialReview(recreationReview(pass, serverNow()));
    setIsFormOpen(true);
    // The review opens at the top of the card, which the row's place may have scrolled away.
    listHandle.current?.revealStart?.();
  };
  // The rows are memoized: they get one stable handler that runs the latest of the above.
  const latestCreateAgain = useRef(createAgain);
  useLayoutEffect(() => {
    latestCreateAgain.current = createAgain;
  });
  const onCreateAgain = useCallback(
    (pass: MobileAccessPassSummary) => latestCreateAgain.current(pass),
    [],
  );
  const isCreateAgainDisabled = isFormOpen || creationRequest === 'running' || isReadOnly;

  const isDetailRunning = detailRequest === 'running';
  const isRevoking = revocationRequest === 'running';
  const passes = passesQuery.data?.items;
  // The list of passes is the section's scrolling list while no pass is open.
  const rows = canRead && selectedPass === undefined && passes !== undefined ? passes : NO_PASSES;
  const renderPass = useCallback(
    (pass: MobileAccessPassSummary) => (
      <PassRow
        pass={pass}
        locale={locale}
        timeZone={timeZone}
        isOpenDisabled={isDetailRunning}
        isReadOnly={isReadOnly}
        onOpen={openPass}
        onCreateAgain={canCreate ? onCreateAgain : undefined}
        isCreateAgainDisabled={isCreateAgainDisabled}
      />
    ),
    [
      locale,
      timeZone,
      isDetailRunning,
      isReadOnly,
      openPass,
      canCreate,
      onCreateAgain,
      isCreateAgainDisabled,
    ],
  );

  // A row far down the list is not drawn when the detail closes: scroll to it, so that its
  // button is there to take the focus back.
  useEffect(() => {
    const passId = closedPass.current;
    if (passId === undefined || rows.length === 0) return;
    closedPass.current = undefined;
    listHandle.current?.reveal(passId);
  }, [rows]);

  const passesCardStart = canRead ? (
    <CardSegment position="first" style={styles.card}>
      <Heading level={2}>{t('accessRecentTitle')}</Heading>
      {canCreate && !isFormOpen ? (
        <Button
          label={t('accessPassCreateAction')}
          focusKey={accessFocus.createButton}
          disabledReason={isReadOnly ? t('offlinePassCreateReason') : undefined}
          onPress={openCreationForm}
        />
      ) : null}
      {canCreate && isFormOpen ? (
        <AccessPassCreationForm
          {...(creationRequest === 'failed' && creationError !== undefined
            ? { error: creationError }
            : {})}
          isPending={creationRequest === 'running'}
          locale={locale}
          timeZone={timeZone}
          now={serverNow}
          onCancel={cancelCreation}
          onSubmit={(review) => void submitCreation(review)}
          frequent={frequentVisitors.names}
          initialReview={initialReview}
        />
      ) : null}
      {isDetailRunning ? <AppText tone="muted">{t('accessPassDetailLoading')}</AppText> : null}
      {detailRequest === 'failed' ? (
        <AppText tone="danger" accessibilityRole="alert">
          {t('accessPassDetailError')}
        </AppText>
      ) : null}
      {selectedPass !== undefined ? (
        <View style={styles.detail}>
          <AccessPassCard
            ref={cardRef}
            focusKey={accessFocus.passDetail}
            locale={locale}
            pass={selectedPass}
            statusLabel={passStatusLabel(selectedPass.status)}
            timeZone={timeZone}
            unit={unit}
          />
          {isPassShareable(selectedPass) ? (
            <Button
              label={isSharing ? t('accessPassSharing') : t('accessPassShare')}
              disabled={isSharing}
              onPress={() => void sharePass()}
            />
          ) : (
            <AppText tone="muted">{t('accessPassQrUnavailable')}</AppText>
          )}
          <ShareFeedbackText feedback={shareFeedback} texts={PASS_SHARE_TEXTS} />
          {canRevoke && selectedPass.status !== 'revoked' && pendingRevocation === undefined ? (
            <Button
              label={t('accessPassRevoke')}
              variant="danger"
              focusKey={accessFocus.revokeButton}
              disabledReason={isReadOnly ? t('offlinePassOpenReason') : undefined}
              onPress={() => prepareRevocation(selectedPass.passId)}
            />
          ) : null}
          {pendingRevocation !== undefined ? (
            <View style={styles.confirmation}>
              <Heading level={3} focusKey={accessFocus.revokeConfirmation}>
                {t('accessPassRevokeTitle')}
              </Heading>
              <AppText>{t('accessPassRevokeBody')}</AppText>
              {revocationRequest === 'failed' ? (
                <AppText tone="danger" accessibilityRole="alert">
                  {t('accessPassRevokeError')}
                </AppText>
              ) : null}
              <Button
                label={isRevoking ? t('accessPassRevoking') : t('accessPassRevokeConfirm')}
                variant="danger"
                disabled={isRevoking}
                disabledReason={isReadOnly ? t('offlinePassOpenReason') : undefined}
                onPress={() => void confirmRevocation()}
              />
              <Button
                label={t('accessCancelAction')}
                variant="secondary"
                disabled={isRevoking}
                onPress={() => {
                  handoff.focus(accessFocus.revokeButton);
                  setPendingRevocation(undefined);
                }}
              />
            </View>
          ) : null}
          <Button label={t('accessPassCloseDetail')} variant="secondary" onPress={closeDetail} />
        </View>
      ) : (
        <PassListState
          passes={passes}
          hasFailed={passesQuery.isError}
          isFetching={passesQuery.isFetching}
          isReadOnly={isReadOnly}
          onRetry={() => void passesQuery.refetch()}
        />
      )}
    </CardSegment>
  ) : null;

  return (
    <SectionScrollList
      rows={rows}
      keyOf={passKey}
      renderRow={renderPass}
      handle={listHandle}
      header={
        <View style={styles.screen}>
          <View style={styles.heading}>
            <Heading level={1}>{t('accessTitle')}</Heading>
            <AppText tone="muted">{t('accessBody')}</AppText>
          </View>

          {canValidate && isReadOnly ? (
            <Surface style={styles.card}>
              <Heading level={2}>{t('accessValidateTitle')}</Heading>
              <AppText tone="muted">{t('offlineValidationReason')}</AppText>
            </Surface>
          ) : null}
          {canValidate && !isReadOnly ? (
            <AccessValidationCard
              accessToken={accessToken}
              contextId={contextId}
              gateway={gateway}
              locale={locale}
              timeZone={timeZone}
              onMovementRecorded={refreshPasses}
              onRecorded={shiftLog === undefined ? undefined : (entry) => shiftLog.record(entry)}
              opensScanner={task === 'validatePass'}
            />
          ) : null}
          {canValidate && shiftLog !== undefined ? (
            <GuardShiftCard log={shiftLog} timeZone={timeZone} />
          ) : null}
          {passesCardStart}
        </View>
      }
      footer={canRead ? <CardSegment position="last" /> : null}
    />
  );
}

const NO_PASSES: readonly MobileAccessPassSummary[] = [];
const passKey = (pass: MobileAccessPassSummary) => pass.passId;

type PassListStateProps = {
  passes: readonly MobileAccessPassSummary[] | undefined;
  hasFailed: boolean;
  isFetching: boolean;
  isReadOnly: boolean;
  onRetry: () => void;
};

/** What the list area says above its passes: loading, a retry, the stale warning or none. */
function PassListState({ passes, hasFailed, isFetching, isReadOnly, onRetry }: PassListStateProps) {
  if (passes === undefined && isReadOnly) return <NotKept isInline />;
  if (passes === undefined) {
    // A first load that failed offers only the retry; its message would say nothing more.
    if (hasFailed && !isFetching) {
      return <Button label={t('retry')} variant="secondary" onPress={onRetry} />;
    }
    return <AppText tone="muted">{t('accessPassesLoading')}</AppText>;
  }
  return (
    <>
      {hasFailed ? (
        <StaleNotice message={t('accessPassesStale')} isRetrying={isFetching} onRetry={onRetry} />
      ) : null}
      {passes.length === 0 ? <AppText tone="muted">{t('accessPassesEmpty')}</AppText> : null}
    </>
  );
}

type PassRowProps = {
  pass: MobileAccessPassSummary;
  locale: string;
  timeZone: string;
  isOpenDisabled: boolean;
  isReadOnly: boolean;
  onOpen: (passId: string) => Promise<void>;
  onCreateAgain: ((pass: MobileAccessPassSummary) => void) | undefined;
  isCreateAgainDisabled: boolean;
};

const PassRow = memo(function PassRow({
  pass,
  locale,
  timeZone,
  isOpenDisabled,
  isReadOnly,
  onOpen,
  onCreateAgain,
  isCreateAgainDisabled,
}: PassRowProps) {
  const styles = useStyles();
  return (
    <CardSegment position="middle" gap={theme.spacing.md}>
      <View style={styles.item}>
        <AppText variant="title">{pass.visitorName}</AppText>
        <AppText>{pass.responsibleName}</AppText>
        <AppText tone="muted">
          {`${passStatusLabel(pass.status)} · ${formatDateTime(pass.validUntil, locale, timeZone)}`}
        </AppText>
        <Button
          label={t('accessPassDetailAction')}
          variant="secondary"
          focusKey={accessFocus.passOpener(pass.passId)}
          disabled={isOpenDisabled}
          disabledReason={isReadOnly ? t('offlinePassOpenReason') : undefined}
          onPress={() => void onOpen(pass.passId)}
        />
        {onCreateAgain !== undefined ? (
          <Button
            label={t('accessPassCreateAgain')}
            variant="secondary"
            accessibilityHint={pass.visitorName}
            disabled={isCreateAgainDisabled}
            disabledReason={isReadOnly ? t('offlinePassCreateReason') : undefined}
            onPress={() => onCreateAgain(pass)}
          />
        ) : null}
      </View>
    </CardSegment>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    screen: { gap: theme.spacing.lg },
    heading: { gap: theme.spacing.xs },
    card: { gap: theme.spacing.md },
    detail: { gap: theme.spacing.md },
    confirmation: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.feedback.dangerSoft,
    },
    item: {
      gap: theme.spacing.xxs,
      padding: theme.spacing.md,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.md,
    },
  }),
);
