import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileAccessValidation } from '../../api/contracts';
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
import type { AccessGateway, AccessMovementAction } from './accessGateway';
import { accessFocus } from './accessFocus';
import { accessTransitionKey, accessValidateKey } from './accessKeys';
import type { ShiftRecord } from './guardShift';
import { decidePassVerdict, type PassVerdict } from './passVerdict';
import { spokenLines, verdictDetail, verdictTitle } from './passVerdictTexts';
import { PassVerdictPanel } from './PassVerdictPanel';
import { qrCredential } from './qrCredential';
import { QrPassScanner } from './QrPassScanner';

export type AccessValidationCardProps = {
  accessToken: string;
  contextId: string;
  gateway: AccessGateway;
  locale?: string;
  timeZone?: string;
  /** A movement changed a pass: the screen refreshes its list. */
  onMovementRecorded: () => void;
  /** A pass let through or refused, or a movement recorded, for the guard's shift here. */
  onRecorded?: ((record: ShiftRecord) => void) | undefined;
  /** The guard came to validate (a launcher shortcut): the scanner opens at once. */
  opensScanner?: boolean;
};

type RequestState = 'idle' | 'running' | 'failed' | 'succeeded';
type ValidationAttempt = { credential: string; idempotencyKey: string };
type PendingMovement = { action: AccessMovementAction; idempotencyKey: string };
/** The answer with the verdict read from it when it came. */
type ValidationResult = { answer: MobileAccessValidation; verdict: PassVerdict };

export function AccessValidationCard({
  accessToken,
  contextId,
  gateway,
  locale = 'es-MX',
  timeZone = 'America/Mexico_City',
  onMovementRecorded,
  onRecorded,
  opensScanner = false,
}: AccessValidationCardProps) {
  const styles = useStyles();
  const [typedCode, setTypedCode] = useState('');
  const [isScannerOpen, setIsScannerOpen] = useState(opensScanner);
  const handoff = useFocusHandoff();
  useEffect(() => {
    if (opensScanner) handoff.focus(accessFocus.scannerPanel);
    // Once, as the card opens for the task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const validationAlertRef = useFocusTarget<View>(accessFocus.validationAlert);
  const closeScanner = () => {
    handoff.focus(accessFocus.scanButton);
    setIsScannerOpen(false);
  };
  useCloseOnBack(isScannerOpen, closeScanner);
  const [hasInvalidCode, setHasInvalidCode] = useState(false);
  const [lastAttempt, setLastAttempt] = useState<ValidationAttempt>();
  const [result, setResult] = useState<ValidationResult>();
  const [pendingMovement, setPendingMovement] = useState<PendingMovement>();
  const [validationRequest, setValidationRequest] = useState<RequestState>('idle');
  const [movementRequest, setMovementRequest] = useState<RequestState>('idle');
  const movementGuard = useRef(false);
  // The guard reads the verdict, looks up at the visitor and records the movement: the screen
  // stays on for as long as the verdict shows.
  useScreenAwake('verdict', result !== undefined);
  // Editing the code makes a running validation's answer stale: it must not show for a code
  // that is no longer in the field.
  const validationGeneration = useRef(0);

  // The camera permission dialog is no leaving: the monitor does not report its pause.
  const activity = useAppActivity();
  useEffect(
    () =>
      activity.subscribe((status) => {
        if (status === 'active') return;
        setIsScannerOpen(false);
        setResult(undefined);
        setPendingMovement(undefined);
      }),
    [activity],
  );

  const editCode = (text: string) => {
    validationGeneration.current += 1;
    setTypedCode(text);
    setResult(undefined);
    setPendingMovement(undefined);
    setHasInvalidCode(false);
    setValidationRequest('idle');
  };

  const submitCode = async (text: string) => {
    const credential = qrCredential(text);
    if (credential === undefined) {
      setHasInvalidCode(true);
      return;
    }
    setTypedCode(credential);
    setHasInvalidCode(false);
    setResult(undefined);
    setPendingMovement(undefined);
    // Only an unedited retry of a failed validation reuses its key.
    const attempt =
      validationRequest === 'failed' && lastAttempt?.credential === credential
        ? lastAttempt
        : { credential, idempotencyKey: accessValidateKey() };
    setLastAttempt(attempt);
    setValidationRequest('running');
    const generation = ++validationGeneration.current;
    try {
      const answer = await gateway.validate(
        accessToken,
        contextId,
        attempt.credential,
        attempt.idempotencyKey,
      );
      if (generation !== validationGeneration.current) return;
      // The answer carries no time: the phone's own is the best there is.
      const now = Date.now();
      const verdict = decidePassVerdict(answer, now, timeZone);
      // The validate button, or the scanner, gives way to the result.
      handoff.focus(accessFocus.result);
      setIsScannerOpen(false);
      setResult({ answer, verdict });
      setPendingMovement(undefined);
      setValidationRequest('succeeded');
      // Once per answer, here and not in a render: the guard may be looking at the visitor.
      feelVerdict(verdict.tone).catch(() => undefined);
      announce(
        spokenLines([
          verdictTitle(verdict),
          ...verdictDetail(verdict, answer.validFrom, locale, timeZone),
        ]),
      );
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
    } catch {
      if (generation !== validationGeneration.current) return;
      handoff.focus(accessFocus.validationAlert);
      setIsScannerOpen(false);
      setValidationRequest('failed');
    }
  };

  const prepareMovement = (action: AccessMovementAction) => {
    handoff.focus(accessFocus.movementConfirmation);
    setPendingMovement({ action, idempotencyKey: accessTransitionKey() });
    // An earlier movement's failure belongs to that confirmation, not to this one.
    setMovementRequest('idle');
  };

  const confirmMovement = async () => {
    const pending = pendingMovement;
    if (movementGuard.current || result === undefined || pending === undefined) return;
    movementGuard.current = true;
    setMovementRequest('running');
    try {
      const movement = await gateway.transition(
        accessToken,
        contextId,
        result.answer.passId,
        pending.action,
        pending.idempotencyKey,
      );
      announce(t('accessTransitionSuccess'));
      const recordedAt = Date.parse(movement.recordedAt);
      onRecorded?.({
        visitorName: result.answer.visitorName,
        at: Number.isFinite(recordedAt) ? recordedAt : Date.now(),
        movement: pending.action,
      });
      // Ready for the next visitor's code.
      handoff.focus(accessFocus.codeField);
      setResult(undefined);
      setTypedCode('');
      setLastAttempt(undefined);
      setPendingMovement(undefined);
      setMovementRequest('succeeded');
      onMovementRecorded();
    } catch {
      // The pending movement keeps its key: confirming again cannot record it twice.
      setMovementRequest('failed');
    } finally {
      movementGuard.current = false;
    }
  };

  const cancelMovement = () => {
    handoff.focus(accessFocus.movementButton);
    setPendingMovement(undefined);
    setMovementRequest('idle');
  };

  const isValidating = validationRequest === 'running';
  const isMoving = movementRequest === 'running';
  const allowedMovement = result?.verdict.kind === 'allowed' ? result.verdict.movement : undefined;

  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('accessValidateTitle')}</Heading>
      <AppText tone="muted">{t('accessValidateBody')}</AppText>

      {isScannerOpen ? (
        <QrPassScanner
          disabled={isValidating}
          onClose={closeScanner}
          onCode={(credential) => void submitCode(credential)}
          onInvalidCode={() => {
            handoff.focus(accessFocus.validationAlert);
            setIsScannerOpen(false);
            setHasInvalidCode(true);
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
              setHasInvalidCode(false);
              setIsScannerOpen(true);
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
            onPress={() => void confirmMovement()}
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
          onPress={() => void submitCode(typedCode)}
        />
      ) : null}
    </Surface>
  );
}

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
