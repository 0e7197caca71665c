import { useReducer } from 'react';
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
  instantForWallTime,
  PASS_DURATIONS_HOURS,
  type PassDurationHours,
} from '../../shared/wallTime';
import { accessFocus } from './accessFocus';
import { FrequentNamesPanel } from './FrequentNamesPanel';
import type { AccessPassReview } from './passCreation';
import { initialPassForm, passFormReducer, passFormView, passReview } from './passForm';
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

function durationLabel(hours: PassDurationHours): string {
  return hours === 24 ? t('accessPassOneDay') : `${hours} h`;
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
  const [form, dispatch] = useReducer(passFormReducer, undefined, () =>
    initialPassForm(initialReview, now(), timeZone),
  );
  const { review } = form;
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
            dispatch({ type: 'reviewLeft' });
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

  const currentNow = now();
  const view = passFormView(form, currentNow, timeZone);
  const { wallTime, canPick } = view;

  const pressReview = () => {
    const reviewed = passReview(form, now(), timeZone);
    if (reviewed !== undefined) handoff.focus(accessFocus.reviewTitle);
    dispatch({ type: 'reviewPressed', review: reviewed });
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
          onChooseVisitor={(visitor) => dispatch({ type: 'visitorChosen', visitor })}
          onChooseResponsible={(name) => dispatch({ type: 'responsibleChosen', name })}
        />
      ) : null}
      <TextField
        label={t('accessPassVisitorLabel')}
        value={form.visitorName}
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
        {...(view.isVisitorMissing ? { error: t('accessPassVisitorRequired') } : {})}
        onChangeText={(text) => dispatch({ type: 'visitorTyped', text })}
      />
      <TextField
        label={t('accessPassResponsibleLabel')}
        value={form.responsibleName}
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
        {...(view.isResponsibleMissing ? { error: t('accessPassResponsibleRequired') } : {})}
        onChangeText={(text) => dispatch({ type: 'responsibleTyped', text })}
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
            isSelected={form.startMode === 'now'}
            onPress={() => dispatch({ type: 'startChosen', mode: 'now', now: now(), timeZone })}
          />
          <SegmentOption
            label={t('accessPassStartLater')}
            isSelected={form.startMode === 'later'}
            onPress={() => dispatch({ type: 'startChosen', mode: 'later', now: now(), timeZone })}
          />
        </View>
        <View style={styles.row}>
          <Button
            label={`${t('accessPassDateLabel')}: ${wallTime.date}`}
            variant="secondary"
            style={styles.rowItem}
            disabled={!canPick}
            onPress={() => dispatch({ type: 'pickerOpened', mode: 'date' })}
          />
          <Button
            label={`${t('accessPassTimeLabel')}: ${wallTime.time}`}
            variant="secondary"
            style={styles.rowItem}
            disabled={!canPick}
            onPress={() => dispatch({ type: 'pickerOpened', mode: 'time' })}
          />
        </View>
        <AppText variant="caption" tone="muted">
          {`${t('accessPassTimeZoneLabel')}: ${timeZone}`}
        </AppText>
        {view.isScheduleRefused ? (
          <AppText tone="danger" accessibilityRole="alert">
            {t('accessPassScheduleError')}
          </AppText>
        ) : null}
      </View>

      {form.pickerMode !== undefined && canPick ? (
        <ZonedDateTimePicker
          // A new mode is a new dialog, not an update of the open one.
          key={form.pickerMode}
          mode={form.pickerMode}
          value={instantForWallTime(wallTime, timeZone) ?? new Date(currentNow)}
          timeZone={timeZone}
          onChange={(instant) =>
            dispatch({ type: 'instantPicked', instant, shown: wallTime, timeZone })
          }
          onDismiss={() => dispatch({ type: 'pickerDismissed' })}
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
              isSelected={hours === form.duration}
              onPress={() => dispatch({ type: 'durationChosen', hours })}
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
