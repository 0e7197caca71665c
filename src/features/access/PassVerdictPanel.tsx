import { StyleSheet, View } from 'react-native';

import type { MobileAccessValidation } from '../../api/contracts';
import {
  AppText,
  formatDateTime,
  Heading,
  t,
  theme,
  themedStyles,
  useFocusTarget,
  useIsCompact,
  VerdictMark,
} from '../../design';
import type { PassVerdict } from './passVerdict';
import { passStatusLabel } from './passStatus';
import { spokenLines, verdictDetail, verdictTitle } from './passVerdictTexts';

export type PassVerdictPanelProps = {
  result: MobileAccessValidation;
  verdict: PassVerdict;
  locale: string;
  timeZone: string;
  focusKey: string;
};

/** The answer at the gate: the verdict across the card, then whose pass it is and its window. */
export function PassVerdictPanel({
  result,
  verdict,
  locale,
  timeZone,
  focusKey,
}: PassVerdictPanelProps) {
  const styles = useStyles();
  const isCompact = useIsCompact();
  const ref = useFocusTarget<View>(focusKey);
  const title = verdictTitle(verdict);
  const detail = verdictDetail(verdict, result.validFrom, locale, timeZone);
  const responsible = `${t('accessPassResponsibleLabel')}: ${result.responsibleName}`;
  const status = `${t('accessStatusLabel')} ${passStatusLabel(result.status)}`;
  const from = `${t('accessPassValidFrom')}: ${formatDateTime(result.validFrom, locale, timeZone)}`;
  const until = `${t('accessPassValidUntil')}: ${formatDateTime(result.validUntil, locale, timeZone)}`;
  const tone = styles[verdict.tone];

  return (
    <View
      ref={ref}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={spokenLines([
        title,
        ...detail,
        result.visitorName,
        responsible,
        status,
        from,
        until,
      ])}
      style={[styles.panel, tone.panel]}
    >
      <View style={[styles.verdict, tone.band, isCompact ? styles.stacked : null]}>
        <VerdictMark tone={verdict.tone} />
        <Heading level={3} variant="display" style={[styles.title, tone.ink]}>
          {title}
        </Heading>
      </View>
      <View style={[styles.detail, tone.band]}>
        {detail.map((line) => (
          <AppText key={line} style={styles.reason}>
            {line}
          </AppText>
        ))}
      </View>
      <View style={styles.facts}>
        <AppText variant="title">{result.visitorName}</AppText>
        <AppText>{responsible}</AppText>
        <AppText variant="label">{status}</AppText>
        <AppText>{from}</AppText>
        <AppText>{until}</AppText>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => {
  const toned = (ink: string, soft: string) =>
    StyleSheet.create({
      panel: { borderColor: ink },
      band: { backgroundColor: soft },
      ink: { color: ink },
    });
  return {
    ...StyleSheet.create({
      // White under the facts: muted or not, their text keeps its contrast.
      panel: {
        borderRadius: theme.radius.md,
        borderWidth: 3,
        backgroundColor: colors.neutral.white,
        overflow: 'hidden',
      },
      verdict: {
        flexDirection: 'row',
        alignItems: 'center',
        gap: theme.spacing.sm,
        paddingHorizontal: theme.spacing.md,
        paddingTop: theme.spacing.md,
        paddingBottom: theme.spacing.xs,
      },
      // Where the text has little room the words take the whole width under their mark.
      stacked: { flexDirection: 'column', alignItems: 'flex-start' },
      title: { flexShrink: 1 },
      reason: { fontWeight: '600' },
      detail: {
        gap: theme.spacing.xxs,
        paddingHorizontal: theme.spacing.md,
        paddingBottom: theme.spacing.md,
      },
      facts: { gap: theme.spacing.xxs, padding: theme.spacing.md },
    }),
    success: toned(colors.feedback.success, colors.feedback.successSoft),
    danger: toned(colors.feedback.danger, colors.feedback.dangerSoft),
    warning: toned(colors.feedback.warning, colors.feedback.warningSoft),
  };
});
