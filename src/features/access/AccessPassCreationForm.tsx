import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  AppText,
  Button,
  formatDateTime,
  Heading,
  t,
  TextField,
  theme,
  spaceKeyProps,
  themedStyles,
  useFocusHandoff,
  useIsReadOnly,
} from '../../design';
import { ZonedDateTimePicker } from '../../design/ZonedDateTimePicker';
import {
  createPassSchedule,
  instantForWallTime,
  isKnownTimeZone,
  PASS_DURATIONS_HOURS,
  wallTimeForInstant,
  type PassDurationHours,
  type WallTime,
} from '../../shared/wallTime';
import { accessFocus } from './accessFocus';
import { FrequentNamesPanel } from './FrequentNamesPanel';
import {
  DEFAULT_PASS_DURATION_HOURS,
  immediatePassSchedule,
  type AccessPassReview,
} from './passCreation';
import type { FrequentNames } from './useFrequentVisitors';

export type AccessPassCreationFormProps = {
  error?: string;
  isPending: boolean;
  locale: string;
  timeZone: string;
  onCancel: () => void;
  onSubmit: (review: AccessPassReview) => void;
  /** The server's clock as the phone can tell it: a pass starting now must start by that. */
  now?: () => number;
  /** The names of earlier passes, offered as one-tap choices. */
  frequent?: FrequentNames | undefined;
  /** Opens on this review, as "Crear de nuevo" does; editing it starts from its names. */
  initialReview?: AccessPassReview | undefined;
};

const NAME_MAX_LENGTH = 120;
const START_LEAD_MS = 300000;

/** "now": the window opens at once, for a visitor at the gate; "later": at the chosen wall time. */
type StartMode = 'now' | 'later';

function durationLabel(hours: PassDurationHours): string {
  return hours === 24 ? t('accessPassOneDay') : `${hours} h`;
}

/**
 * The wall time of an instant in the condominium's zone. A zone that Intl does not know still
 * gets one (UTC's) so the form stays usable; a later start is then refused, as no instant can be
 * found for it.
 */
function shownWallTime(instant: number, timeZone: string): WallTime {
  return (
    wallTimeForInstant(instant, timeZone) ??
    wallTimeForInstant(instant, 'UTC') ?? { date: '1970-01-01', time: '00:00' }
  );
}

/** A later start is offered five minutes ahead. */
function laterWallTime(now: number, timeZone: string): WallTime {
  return shownWallTime(now + START_LEAD_MS, timeZone);
}

export function AccessPassCreationForm({
  error,
  isPending,
  locale,
  timeZone,
  onCancel,
  onSubmit,
  now = Date.now,
  frequent,
  initialReview,
}: AccessPassCreationFormProps) {
  const styles = useStyles();
  const [visitorName, setVisitorName] = useState(initialReview?.visitorName ?? '');
  const [responsibleName, setResponsibleName] = useState(initialReview?.responsibleName ?? '');
  const [duration, setDuration] = useState<PassDurationHours>(DEFAULT_PASS_DURATION_HOURS);
  const [startMode, setStartMode] = useState<StartMode>('now');
  const [laterTime, setLaterTime] = useState<WallTime>(() => laterWallTime(now(), timeZone));
  const [pickerMode, setPickerMode] = useState<'date' | 'time'>();
  const [isAttempted, setIsAttempted] = useState(false);
  const [review, setReview] = useState<AccessPassReview | undefined>(initialReview);
  const handoff = useFocusHandoff();
  // The connection may go while the form is open: what was typed stays, sending waits.
  const isReadOnly = useIsReadOnly();

  if (review !== undefined) {
    return (
      <View
        role="group"
        accessibilityLabel={t('accessPassCreateReviewTitle')}
        style={styles.container}
      >
        <Heading level={3} focusKey={accessFocus.reviewTitle}>
          {t('accessPassCreateReviewTitle')}
        </Heading>
        <AppText variant="title">{review.visitorName}</AppText>
        <AppText>{`${t('accessPassResponsibleLabel')}: ${review.responsibleName}`}</AppText>
        <AppText>
          {`${t('accessPassValidFrom')}: ${formatDateTime(review.validFrom, locale, timeZone)}`}
        </AppText>
        <AppText>
          {`${t('accessPassValidUntil')}: ${formatDateTime(review.validUntil, locale, timeZone)}`}
        </AppText>
        <AppText tone="muted">{t('accessPassCreateOnlineNotice')}</AppText>
        {error !== undefined ? (
          <AppText tone="danger" accessibilityRole="alert">
            {error}
          </AppText>
        ) : null}
        <Button
          label={isPending ? t('accessPassCreating') : t('accessPassCreateConfirm')}
          disabled={isPending}
          disabledReason={isReadOnly ? t('offlinePassCreateReason') : undefined}
          onPress={() => onSubmit(review)}
        />
        <Button
          label={t('accessPassEdit')}
          variant="secondary"
          disabled={isPending}
          onPress={() => {
            handoff.focus(accessFocus.formTitle);
            setReview(undefined);
          }}
        />
        <Button
          label={t('accessCancelAction')}
          variant="secondary"
          disabled={isPending}
          onPress={onCancel}
        />
      </View>
    );
  }

  // Worked out at every drawing: a start that was in the future may have passed meanwhile.
  const currentNow = now();
  const scheduleAt = (at: number) =>
    startMode === 'now'
      ? immediatePassSchedule(duration, at)
      : createPassSchedule(laterTime, duration, timeZone, at);
  const schedule = scheduleAt(currentNow);
  // Starting now, the buttons show the present, from which a picked date or time departs.
  const wallTime = startMode === 'now' ? shownWallTime(currentNow, timeZone) : laterTime;
  // The dialog cannot be set to a zone that Intl does not know; it would show the phone's own.
  const canPick = isKnownTimeZone(timeZone);
  const trimmedVisitor = visitorName.trim();
  const trimmedResponsible = responsibleName.trim();

  const pressReview = () => {
    setIsAttempted(true);
    const reviewed = scheduleAt(now());
    if (trimmedVisitor === '' || trimmedResponsible === '' || reviewed === undefined) return;
    handoff.focus(accessFocus.reviewTitle);
    setReview({ visitorName: trimmedVisitor, responsibleName: trimmedResponsible, ...reviewed });
  };

  const choose = (instant: Date) => {
    const mode = pickerMode;
    setPickerMode(undefined);
    const chosen = wallTimeForInstant(instant, timeZone);
    if (chosen === undefined || mode === undefined) return;
    setLaterTime(
      mode === 'date' ? { ...wallTime, date: chosen.date } : { ...wallTime, time: chosen.time },
    );
    setStartMode('later');
    setIsAttempted(false);
  };

  const chooseStart = (mode: StartMode) => {
    setIsAttempted(false);
    if (mode === startMode) return;
    // Back to a later start: the one chosen before while it is still ahead, else a fresh one.
    if (
      mode === 'later' &&
      createPassSchedule(laterTime, duration, timeZone, now()) === undefined
    ) {
      setLaterTime(laterWallTime(now(), timeZone));
    }
    setStartMode(mode);
  };

  return (
    <View style={styles.container}>
      <Heading level={3} variant="title" focusKey={accessFocus.formTitle}>
        {t('accessPassCreateTitle')}
      </Heading>
      <AppText tone="muted">{t('accessPassCreateBody')}</AppText>
      {frequent !== undefined ? (
        <FrequentNamesPanel
          names={frequent}
          onChooseVisitor={(visitor) => {
            setVisitorName(visitor.name);
            if (responsibleName.trim() === '') setResponsibleName(visitor.responsibleName);
            setIsAttempted(false);
          }}
          onChooseResponsible={(name) => {
            setResponsibleName(name);
            setIsAttempted(false);
          }}
        />
      ) : null}
      <TextField
        label={t('accessPassVisitorLabel')}
        value={visitorName}
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
        {...(isAttempted && trimmedVisitor === '' ? { error: t('accessPassVisitorRequired') } : {})}
        onChangeText={(text) => {
          setVisitorName(text);
          setIsAttempted(false);
        }}
      />
      <TextField
        label={t('accessPassResponsibleLabel')}
        value={responsibleName}
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
        {...(isAttempted && trimmedResponsible === ''
          ? { error: t('accessPassResponsibleRequired') }
          : {})}
        onChangeText={(text) => {
          setResponsibleName(text);
          setIsAttempted(false);
        }}
      />

      <View style={styles.group}>
        <AppText variant="label">{t('accessPassScheduleLabel')}</AppText>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('accessPassScheduleLabel')}
          style={styles.row}
        >
          <SegmentOption
            label={t('accessPassStartNow')}
            isSelected={startMode === 'now'}
            onPress={() => chooseStart('now')}
          />
          <SegmentOption
            label={t('accessPassStartLater')}
            isSelected={startMode === 'later'}
            onPress={() => chooseStart('later')}
          />
        </View>
        <View style={styles.row}>
          <Button
            label={`${t('accessPassDateLabel')}: ${wallTime.date}`}
            variant="secondary"
            style={styles.rowItem}
            disabled={!canPick}
            onPress={() => setPickerMode('date')}
          />
          <Button
            label={`${t('accessPassTimeLabel')}: ${wallTime.time}`}
            variant="secondary"
            style={styles.rowItem}
            disabled={!canPick}
            onPress={() => setPickerMode('time')}
          />
        </View>
        <AppText variant="caption" tone="muted">
          {`${t('accessPassTimeZoneLabel')}: ${timeZone}`}
        </AppText>
        {isAttempted && schedule === undefined ? (
          <AppText tone="danger" accessibilityRole="alert">
            {t('accessPassScheduleError')}
          </AppText>
        ) : null}
      </View>

      {pickerMode !== undefined && canPick ? (
        <ZonedDateTimePicker
          // A new mode is a new dialog, not an update of the open one.
          key={pickerMode}
          mode={pickerMode}
          value={instantForWallTime(wallTime, timeZone) ?? new Date(currentNow)}
          timeZone={timeZone}
          onChange={choose}
          onDismiss={() => setPickerMode(undefined)}
        />
      ) : null}

      <View style={styles.group}>
        <AppText variant="label">{t('accessPassDurationLabel')}</AppText>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('accessPassDurationLabel')}
          style={styles.row}
        >
          {PASS_DURATIONS_HOURS.map((hours) => (
            <SegmentOption
              key={hours}
              label={durationLabel(hours)}
              isSelected={hours === duration}
              onPress={() => setDuration(hours)}
            />
          ))}
        </View>
      </View>

      <AppText variant="caption" tone="muted">
        {t('accessPassStartNotice')}
      </AppText>
      <Button label={t('accessPassReview')} onPress={pressReview} />
      <Button label={t('accessCancelAction')} variant="secondary" onPress={onCancel} />
    </View>
  );
}

type SegmentOptionProps = { label: string; isSelected: boolean; onPress: () => void };

/** One radio option of the form's rows of choices. */
function SegmentOption({ label, isSelected, onPress }: SegmentOptionProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      // The web build reads only the ARIA form of the checked state.
      aria-checked={isSelected}
      {...spaceKeyProps(onPress)}
      onPress={onPress}
      style={[styles.option, isSelected ? styles.optionSelected : null]}
    >
      <AppText variant="label" tone={isSelected ? 'inverse' : 'default'}>
        {label}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    container: { gap: theme.spacing.md },
    group: { gap: theme.spacing.xs },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
    rowItem: { flexGrow: 1 },
    option: {
      minHeight: 48,
      minWidth: 64,
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.md,
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      backgroundColor: colors.neutral.white,
    },
    optionSelected: {
      backgroundColor: colors.brand.primary,
      borderColor: colors.brand.primary,
    },
  }),
);
