import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActiveContext } from '../../api/client';
import { canPerform } from '../../api/capabilities';
import type { ContextCapabilities, MobileAccessPassSummary } from '../../api/contracts';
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
import { accessRevokeKey } from './accessKeys';
import { AccessPassCard } from './AccessPassCard';
import { accessFocus } from './accessFocus';
import { AccessPassCreationForm } from './AccessPassCreationForm';
import {
  accessScreenReducer,
  initialAccessScreen,
  passListView,
  type PassListView,
} from './accessScreen';
import { AccessValidationCard } from './AccessValidationCard';
import type { VisitorMemory } from './frequentVisitors';
import type { GuardShiftLog } from './guardShift';
import { GuardShiftCard } from './GuardShiftCard';
import {
  canCreatePasses,
  creationErrorText,
  nextCreationAttempt,
  recreationReview,
  type AccessPassReview,
} from './passCreation';
import { passInvitationText, type PassUnit } from './passInvitation';
import { isPassShareable, passStatusLabel } from './passStatus';
import {
  useAccessPassesQuery,
  useCreatePassMutation,
  useReadAccessPass,
  useRevokePassMutation,
} from './queries/accessPasses';
import { useFrequentVisitors } from './useFrequentVisitors';
import { usePassShare } from './usePassShare';

export type AccessControlScreenProps = {
  capabilities: ContextCapabilities;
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

const PASS_SHARE_TEXTS = {
  downloaded: t('accessPassDownloaded'),
  unavailable: t('accessPassShareUnavailable'),
  failed: t('accessPassShareError'),
};

/** The section in a build without the access endpoints (the mock mode). */
export function AccessUnavailableView() {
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

export function AccessControlScreen({
  capabilities,
  visitorMemory,
  shiftLog,
  unit,
  serverNow = Date.now,
  task,
}: AccessControlScreenProps) {
  const styles = useStyles();
  const { locale, timeZone } = useActiveContext();
  const canRead = canPerform(capabilities, 'access.pass.read');
  const canCreate = canCreatePasses(capabilities);
  const canRevoke = canPerform(capabilities, 'access.pass.revoke');
  const canValidate = canPerform(capabilities, 'access.validate');

  // On the copy kept on the device the list is the one last read; passes open only online,
  // since a pass carries its code, and a guard never validates from the copy.
  const isReadOnly = useIsReadOnly();
  const handoff = useFocusHandoff();
  const listHandle = useRef<SectionScrollHandle>(null);
  // The pass whose detail just closed: its row is brought back into view for the focus.
  const closedPass = useRef<string | undefined>(undefined);
  const cardRef = useRef<View>(null);
  const passesQuery = useAccessPassesQuery({ enabled: canRead && !isReadOnly });
  const readPass = useReadAccessPass();
  const createPass = useCreatePassMutation();
  const revokePass = useRevokePassMutation();
  const sharePassImage = usePassShare();
  const frequentVisitors = useFrequentVisitors(visitorMemory);
  const opensForm = task === 'createPass' && canCreate && !isReadOnly;
  const [state, dispatch] = useReducer(accessScreenReducer, opensForm, initialAccessScreen);
  const { selectedPass, pendingRevocation } = state;
  // The mutation's own state as well: leaving the app closes the form while a creation runs,
  // and one opened again must not send a second one beside it.
  const isCreating = state.creationRequest === 'running' || createPass.isPending;

  // A pass's credential must not stay on screen once the app is left; its image is deleted by
  // usePassShare.
  const activity = useAppActivity();
  useEffect(
    () =>
      activity.subscribe((status) => {
        if (status !== 'active') dispatch({ type: 'appLeft' });
      }),
    [activity],
  );

  useEffect(() => {
    if (opensForm) handoff.focus(accessFocus.formTitle);
    // Once, as the section opens for the task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stable, so that the memoized pass rows are not redrawn by every change of the screen.
  const openPass = useCallback(
    (passId: string) => {
      handoff.focus(accessFocus.passDetail);
      dispatch({ type: 'passOpened' });
      readPass(passId).then(
        (pass) => dispatch({ type: 'passLoaded', pass }),
        () => dispatch({ type: 'passLoadFailed' }),
      );
    },
    [handoff, readPass],
  );

  const closeDetail = () => {
    if (selectedPass !== undefined) {
      handoff.focus(accessFocus.passOpener(selectedPass.passId));
      closedPass.current = selectedPass.passId;
    }
    dispatch({ type: 'detailClosed' });
  };

  useCloseOnBack(selectedPass !== undefined, closeDetail);

  const prepareRevocation = (passId: string) => {
    handoff.focus(accessFocus.revokeConfirmation);
    dispatch({
      type: 'revocationPrepared',
      revocation: { input: passId, idempotencyKey: accessRevokeKey() },
    });
  };

  const confirmRevocation = () => {
    const pending = pendingRevocation;
    if (pending === undefined || state.revocationRequest === 'running') return;
    if (revokePass.isSending()) return;
    dispatch({ type: 'revocationSent' });
    revokePass.mutateAsync(pending).then(
      (pass) => {
        dispatch({ type: 'passRevoked', revocation: pending, pass });
        // The confirmation and its buttons are gone, and a revoked pass offers no revocation.
        handoff.focus(accessFocus.passDetail);
        announce(t('accessPassRevoked'));
      },
      // The pending revocation keeps its key, so confirming again cannot revoke twice.
      () => dispatch({ type: 'revocationFailed' }),
    );
  };

  const sharePass = () => {
    const view = cardRef.current;
    if (selectedPass?.credential === undefined || view === null || state.isSharing) return;
    dispatch({ type: 'shareStarted' });
    void sharePassImage(view, passInvitationText(selectedPass, unit, locale, timeZone)).then(
      (feedback) => dispatch({ type: 'shareEnded', feedback }),
    );
  };

  const openCreationForm = () => {
    handoff.focus(accessFocus.formTitle);
    dispatch({ type: 'formOpened', review: undefined });
  };

  const cancelCreation = () => {
    handoff.focus(accessFocus.createButton);
    dispatch({ type: 'creationCancelled' });
  };

  useCloseOnBack(state.isFormOpen, cancelCreation);

  const submitCreation = (review: AccessPassReview) => {
    if (isCreating || createPass.isSending()) return;
    // Only an unchanged retry of a failed creation reuses its key.
    const attempt = nextCreationAttempt(
      review,
      state.lastCreationAttempt,
      state.creationRequest === 'failed',
    );
    dispatch({ type: 'creationSent', attempt });
    createPass.mutateAsync(attempt).then(
      (pass) => {
        dispatch({ type: 'passCreated', pass });
        handoff.focus(accessFocus.passDetail);
        announce(t('accessPassCreated'));
        frequentVisitors.remember(attempt.input);
      },
      (error: unknown) => dispatch({ type: 'creationFailed', message: creationErrorText(error) }),
    );
  };

  // The form opens on its review of the same names from now: a pass that lets someone in is
  // made only by its confirmation, whose retries after a failure keep the key.
  const createAgain = (pass: MobileAccessPassSummary) => {
    if (state.isFormOpen || isCreating) return;
    handoff.focus(accessFocus.reviewTitle);
    dispatch({ type: 'formOpened', review: recreationReview(pass, serverNow()) });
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
  const isCreateAgainDisabled =
    state.isFormOpen || state.creationRequest === 'running' || isReadOnly;

  const isDetailRunning = state.detailRequest === 'running';
  const isRevoking = state.revocationRequest === 'running';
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
      {canCreate && !state.isFormOpen ? (
        <Button
          label={t('accessPassCreateAction')}
          focusKey={accessFocus.createButton}
          disabledReason={isReadOnly ? t('offlinePassCreateReason') : undefined}
          onPress={openCreationForm}
        />
      ) : null}
      {canCreate && state.isFormOpen ? (
        <AccessPassCreationForm
          {...(state.creationRequest === 'failed' && state.creationError !== undefined
            ? { error: state.creationError }
            : {})}
          isPending={state.creationRequest === 'running'}
          locale={locale}
          timeZone={timeZone}
          now={serverNow}
          onCancel={cancelCreation}
          onSubmit={submitCreation}
          frequent={frequentVisitors.names}
          initialReview={state.initialReview}
        />
      ) : null}
      {isDetailRunning ? <AppText tone="muted">{t('accessPassDetailLoading')}</AppText> : null}
      {state.detailRequest === 'failed' ? (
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
              label={state.isSharing ? t('accessPassSharing') : t('accessPassShare')}
              disabled={state.isSharing}
              onPress={sharePass}
            />
          ) : (
            <AppText tone="muted">{t('accessPassQrUnavailable')}</AppText>
          )}
          <ShareFeedbackText feedback={state.shareFeedback} texts={PASS_SHARE_TEXTS} />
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
              {state.revocationRequest === 'failed' ? (
                <AppText tone="danger" accessibilityRole="alert">
                  {t('accessPassRevokeError')}
                </AppText>
              ) : null}
              <Button
                label={isRevoking ? t('accessPassRevoking') : t('accessPassRevokeConfirm')}
                variant="danger"
                disabled={isRevoking}
                disabledReason={isReadOnly ? t('offlinePassOpenReason') : undefined}
                onPress={confirmRevocation}
              />
              <Button
                label={t('accessCancelAction')}
                variant="secondary"
                disabled={isRevoking}
                onPress={() => {
                  handoff.focus(accessFocus.revokeButton);
                  dispatch({ type: 'revocationCancelled' });
                }}
              />
            </View>
          ) : null}
          <Button label={t('accessPassCloseDetail')} variant="secondary" onPress={closeDetail} />
        </View>
      ) : (
        <PassListState
          view={passListView({
            passes,
            isError: passesQuery.isError,
            isFetching: passesQuery.isFetching,
            isReadOnly,
          })}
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

/**
 * One shared array instead of a new `[]` per render, which would change the identity of `rows`
 * each time and rerun the reveal effect. It is read only while rendering, after the module has
 * loaded, so its place below the component does no harm.
 */
const NO_PASSES: readonly MobileAccessPassSummary[] = [];
/**
 * The same id that is handed to `reveal`, so the list can match a closed pass to its row.
 */
const passKey = (pass: MobileAccessPassSummary) => pass.passId;

/** What the list area says above its passes: loading, a retry, the stale warning or none. */
function PassListState({ view, onRetry }: { view: PassListView; onRetry: () => void }) {
  switch (view.kind) {
    case 'notKept':
      return <NotKept isInline />;
    case 'retry':
      return <Button label={t('retry')} variant="secondary" onPress={onRetry} />;
    case 'loading':
      return <AppText tone="muted">{t('accessPassesLoading')}</AppText>;
    case 'shown':
      return (
        <>
          {view.isStale ? (
            <StaleNotice
              message={t('accessPassesStale')}
              isRetrying={view.isRetrying}
              onRetry={onRetry}
            />
          ) : null}
          {view.isEmpty ? <AppText tone="muted">{t('accessPassesEmpty')}</AppText> : null}
        </>
      );
  }
}

type PassRowProps = {
  pass: MobileAccessPassSummary;
  locale: string;
  timeZone: string;
  isOpenDisabled: boolean;
  isReadOnly: boolean;
  onOpen: (passId: string) => void;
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
          onPress={() => onOpen(pass.passId)}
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

/**
 * Only the colours come from the active theme through the argument; spacing and radii are read
 * from `theme` directly. PassRow calls this hook itself, so it does not need the styles as a prop.
 */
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
