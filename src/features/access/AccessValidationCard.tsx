/*
 * Takes a visitor's pass code, scanned or typed, has it validated, shows and announces the
 * verdict, and lets the guard record the entry or exit that an allowed verdict offers. What the
 * card shows comes from one reducer state: handlers dispatch events and the render follows from
 * the result. Both ways of entering a code meet in one submit step, whose answer feeds the verdict
 * panel and the shift record. A movement needs two steps, prepare and confirm, and can start only
 * from an allowed verdict. Handlers that swap controls also name the next focus target before they
 * dispatch.
 */
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActiveContext } from '../../api/client';
import {
  announce,
  AppText,
  Button,
  feelVerdict,
  Heading,
  Surface,
  t,
  TextField,
  theme,
  themedStyles,
  useCloseOnBack,
  useAppActivity,
  useFocusHandoff,
  useFocusTarget,
  useScreenAwake,
} from '../../design';
import type { AccessMovementAction } from './accessEndpoints';
import { accessFocus } from './accessFocus';
import { accessTransitionKey, accessValidateKey } from './accessKeys';
import type { ShiftRecord } from './guardShift';
import { decidePassVerdict } from './passVerdict';
import { spokenLines, verdictDetail, verdictTitle } from './passVerdictTexts';
import { PassVerdictPanel } from './PassVerdictPanel';
import { qrCredential } from './qrCredential';
import { QrPassScanner } from './QrPassScanner';
import { useRecordMovementMutation, useValidatePassMutation } from './queries/gate';
import {
  initialValidationCard,
  nextValidationAttempt,
  validationCardReducer,
} from './validationCard';

export type AccessValidationCardProps = {
  /** A pass let through or refused, or a movement recorded, for the guard's shift here. */
  onRecorded?: ((record: ShiftRecord) => void) | undefined;
  /** The guard came to validate (a launcher shortcut): the scanner opens at once. */
  opensScanner?: boolean;
};

export function AccessValidationCard({
  onRecorded,
  opensScanner = false,
}: AccessValidationCardProps) {
  const styles = useStyles();
  const { locale, timeZone } = useActiveContext();
  // opensScanner is the argument for the lazy initializer, which React runs on mount only.
  // Changing the prop later neither opens nor closes the scanner.
  const [state, dispatch] = useReducer(validationCardReducer, opensScanner, initialValidationCard);
  const { typedCode, isScannerOpen, hasInvalidCode, result, pendingMovement } = state;
  const { validationRequest, movementRequest } = state;
  const validatePass = useValidatePassMutation();
  const recordMovement = useRecordMovementMutation();
  const handoff = useFocusHandoff();
  useEffect(() => {
    if (opensScanner) handoff.focus(accessFocus.scannerPanel);
    // Once, as the card opens for the task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const validationAlertRef = useFocusTarget<View>(accessFocus.validationAlert);
  // The scan button is not rendered while the scanner is open, so its focus is requested ahead of
  // the dispatch that brings it back. The scanner's own close control and the back gesture share
  // this path.
  const closeScanner = () => {
    handoff.focus(accessFocus.scanButton);
    dispatch({ type: 'scannerClosed' });
  };
  useCloseOnBack(isScannerOpen, closeScanner);
  // The guard reads the verdict, looks up at the visitor and records the movement: the screen
  // stays on for as long as the verdict shows.
  useScreenAwake('verdict', result !== undefined);
  // Editing the code makes a running validation's answer stale: it must not show for a code
  // that is no longer in the field, nor be felt, said or kept in the shift.
  const validationGeneration = useRef(0);

  // The camera permission dialog is no leaving: the monitor does not report its pause.
  const activity = useAppActivity();
  // The unsubscribe function that subscribe returns becomes the effect's cleanup, so the listener
  // goes when the card unmounts or the activity monitor changes.
  useEffect(
    () =>
      activity.subscribe((status) => {
        if (status !== 'active') dispatch({ type: 'appLeft' });
      }),
    [activity],
  );

  // Example: a validation goes out as generation 1 and the guard then types a character, which
  // moves the counter to 2. When the answer arrives, 1 no longer matches 2 and it is dropped.
  const editCode = (text: string) => {
    validationGeneration.current += 1;
    dispatch({ type: 'codeEdited', text });
  };

  // Receives text from both the scanner and the validate button. Text that yields no credential
  // stops here: no request is sent and the card shows the invalid code message.
  const submitCode = (text: string) => {
    const credential = qrCredential(text);
    if (credential === undefined) {
      dispatch({ type: 'codeRefused' });
      return;
    }
    // The same attempt object goes to the reducer and to the mutation, so the state holds exactly
    // what was sent.
    const attempt = nextValidationAttempt(state, credential, accessValidateKey);
    dispatch({ type: 'validationSent', attempt });
    // The increment comes first, so this call keeps the new number. A later submission raises the
    // counter again and outdates this one, even if the answers come back in the other order.
    const generation = ++validationGeneration.current;
    validatePass.mutateAsync(attempt).then(
      (answer) => {
        if (generation !== validationGeneration.current) return;
        // The answer carries no time: the phone's own is the best there is.
        const now = Date.now();
        // The verdict and the shift record below share one reading of the clock, so the time
        // recorded is the time the pass was judged at.
        const verdict = decidePassVerdict(answer, now, timeZone);
        // The validate button, or the scanner, gives way to the result.
        handoff.focus(accessFocus.result);
        // The answer and its verdict are stored together, so later renders show this decision
        // instead of judging the pass again at a later time.
        dispatch({ type: 'validationAnswered', result: { answer, verdict } });
        // Once per answer, here and not in a render: the guard may be looking at the visitor.
        feelVerdict(verdict.tone).catch(() => undefined);
        announce(
          spokenLines([
            verdictTitle(verdict),
            ...verdictDetail(verdict, answer.validFrom, locale, timeZone),
          ]),
        );
        // A refusal is reported as well, with its reason. An allowed pass is reported as
        // 'validated' only; if the guard then confirms an entry, a second record with 'enter'
        // follows for the same visitor.
        onRecorded?.(
          verdict.kind === 'allowed'
            ? { visitorName: answer.visitorName, at: now, movement: 'validated' }
            : {
                visitorName: answer.visitorName,
                at: now,
                movement: 'refused',
                refusal: verdict.refusal,
              },
        );
      },
      () => {
        // Failures obey the same generation check: an error for a code edited since then must
        // neither move the focus nor show an alert.
        if (generation !== validationGeneration.current) return;
        handoff.focus(accessFocus.validationAlert);
        dispatch({ type: 'validationFailed' });
      },
    );
  };

  // The key is created here, not on confirmation, so that every retry of this movement sends the
  // same one. Cancelling and preparing again asks for another key.
  const prepareMovement = (action: AccessMovementAction) => {
    handoff.focus(accessFocus.movementConfirmation);
    dispatch({
      type: 'movementPrepared',
      movement: { action, idempotencyKey: accessTransitionKey() },
    });
  };

  const confirmMovement = () => {
    const pending = pendingMovement;
    // These values belong to the render that created this handler. Two quick taps can both see a
    // request that is not yet running, which is why the mutation itself is asked next.
    if (movementRequest === 'running' || result === undefined || pending === undefined) return;
    if (recordMovement.isSending()) return;
    dispatch({ type: 'movementSent' });
    // Taken before the request starts, so the record names the visitor whose movement was sent,
    // whatever the card shows by the time the answer arrives.
    const { visitorName, passId } = result.answer;
    recordMovement
      .mutateAsync({
        input: { passId, action: pending.action },
        idempotencyKey: pending.idempotencyKey,
      })
      .then(
        (movement) => {
          announce(t('accessTransitionSuccess'));
          // Date.parse gives NaN for text it cannot read. The finite check below then falls back
          // to the phone's clock, so NaN never reaches the shift record.
          const recordedAt = Date.parse(movement.recordedAt);
          onRecorded?.({
            visitorName,
            at: Number.isFinite(recordedAt) ? recordedAt : Date.now(),
            movement: pending.action,
          });
          // Ready for the next visitor's code.
          handoff.focus(accessFocus.codeField);
          dispatch({ type: 'movementRecorded' });
        },
        // The pending movement keeps its key: confirming again cannot record it twice.
        () => dispatch({ type: 'movementFailed' }),
      );
  };

  const cancelMovement = () => {
    handoff.focus(accessFocus.movementButton);
    dispatch({ type: 'movementCancelled' });
  };

  const isValidating = validationRequest === 'running';
  const isMoving = movementRequest === 'running';
  // Undefined without a result or with a refused one, which hides both the movement button and the
  // confirmation. When it is set, pendingMovement chooses between them, so the two never show
  // together.
  const allowedMovement = result?.verdict.kind === 'allowed' ? result.verdict.movement : undefined;

  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('accessValidateTitle')}</Heading>
      <AppText tone="muted">{t('accessValidateBody')}</AppText>

      {isScannerOpen ? (
        <QrPassScanner
          disabled={isValidating}
          onClose={closeScanner}
          onCode={submitCode}
          onInvalidCode={() => {
            handoff.focus(accessFocus.validationAlert);
            dispatch({ type: 'codeRefused' });
          }}
        />
      ) : (
        <>
          <Button
            label={t('accessScanAction')}
            focusKey={accessFocus.scanButton}
            disabled={isValidating || isMoving}
            onPress={() => {
              handoff.focus(accessFocus.scannerPanel);
              dispatch({ type: 'scannerOpened' });
            }}
          />
          <TextField
            label={t('accessCredentialLabel')}
            focusKey={accessFocus.codeField}
            value={typedCode}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={editCode}
          />
        </>
      )}

      {hasInvalidCode || validationRequest === 'failed' ? (
        <View ref={validationAlertRef} style={styles.alerts}>
          {hasInvalidCode ? (
            <AppText tone="danger" accessibilityRole="alert">
              {t('accessInvalidCode')}
            </AppText>
          ) : null}
          {validationRequest === 'failed' ? (
            <AppText tone="danger" accessibilityRole="alert">
              {t('accessValidationError')}
            </AppText>
          ) : null}
        </View>
      ) : null}

      {result !== undefined ? (
        <PassVerdictPanel
          result={result.answer}
          verdict={result.verdict}
          locale={locale}
          timeZone={timeZone}
          focusKey={accessFocus.result}
        />
      ) : null}

      {allowedMovement !== undefined && pendingMovement === undefined ? (
        <Button
          label={allowedMovement === 'enter' ? t('accessEnterAction') : t('accessExitAction')}
          focusKey={accessFocus.movementButton}
          disabled={isMoving}
          onPress={() => prepareMovement(allowedMovement)}
        />
      ) : null}

      {allowedMovement !== undefined && pendingMovement !== undefined ? (
        <View style={styles.confirmation}>
          <Heading level={3} focusKey={accessFocus.movementConfirmation}>
            {t('accessConfirmTitle')}
          </Heading>
          <AppText>
            {pendingMovement.action === 'enter' ? t('accessConfirmEnter') : t('accessConfirmExit')}
          </AppText>
          {movementRequest === 'failed' ? (
            <AppText tone="danger" accessibilityRole="alert">
              {t('accessTransitionError')}
            </AppText>
          ) : null}
          <Button
            label={isMoving ? t('accessTransitioning') : t('accessConfirmAction')}
            disabled={isMoving}
            onPress={confirmMovement}
          />
          <Button
            label={t('accessCancelAction')}
            variant="secondary"
            disabled={isMoving}
            onPress={cancelMovement}
          />
        </View>
      ) : null}

      {result === undefined && !isScannerOpen ? (
        <Button
          label={isValidating ? t('accessValidating') : t('accessValidateAction')}
          variant="secondary"
          disabled={isValidating || isMoving || typedCode.trim() === ''}
          onPress={() => submitCode(typedCode)}
        />
      ) : null}
    </Surface>
  );
}

/**
 * Being a module constant, this is set before the component first renders, although it stands
 * below it. Only the confirmation background depends on the colors passed in; spacing and radius
 * come from the shared theme.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: { gap: theme.spacing.md },
    alerts: { gap: theme.spacing.xs },
    confirmation: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.brand.soft,
    },
  }),
);
