import { StyleSheet, View } from 'react-native';

import type { ContextRole } from '../api/contracts';
import { AppText, BrandLogo, Button, Heading, Surface, t, theme, themedStyles } from '../design';
import { useAuthFlowActions } from './AuthFlowProvider';
import { TOUR_STEP_COUNT } from './authFlowTypes';
import { ScreenFrame } from './ScreenFrame';
import { tourSteps } from './tourSteps';

export function tourProgressLabel(step: number): string {
  return t('tourProgress')
    .replace('{current}', String(step + 1))
    .replace('{total}', String(TOUR_STEP_COUNT));
}

function Badge({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.badge} importantForAccessibility="no-hide-descendants">
      <AppText variant="label" tone="inverse">
        {text}
      </AppText>
    </View>
  );
}

export type OnboardingScreenProps = {
  step: number | undefined;
  /** The roles of the person's contexts; unknown until they are listed. */
  roles?: readonly ContextRole[] | undefined;
};

export function OnboardingScreen({ step, roles }: OnboardingScreenProps) {
  const styles = useStyles();
  const flow = useAuthFlowActions();

  if (step === undefined) {
    return (
      <ScreenFrame>
        <BrandLogo />
        <Surface style={styles.card}>
          <Badge text="1" />
          <Heading level={1} variant="title">
            {t('tourWelcomeTitle')}
          </Heading>
          <AppText tone="muted">{t('tourWelcomeBody')}</AppText>
        </Surface>
        <View style={styles.actions}>
          <Button label={t('tourStart')} onPress={flow.startTour} />
          <Button label={t('tourSkip')} variant="secondary" onPress={flow.skipTour} />
        </View>
      </ScreenFrame>
    );
  }

  const steps = tourSteps(roles);
  const content = steps[step] ?? steps[0]!;
  const isLast = step === TOUR_STEP_COUNT - 1;
  return (
    <ScreenFrame>
      <View
        style={styles.progress}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={tourProgressLabel(step)}
      >
        {steps.map((_, index) => (
          <View
            key={index}
            style={[styles.segment, index <= step ? styles.segmentDone : styles.segmentTodo]}
          />
        ))}
      </View>
      <Surface style={styles.card}>
        <Badge text={String(step + 1)} />
        <Heading level={1} variant="title">
          {t(content.title)}
        </Heading>
        <AppText tone="muted">{t(content.body)}</AppText>
      </Surface>
      <View style={styles.actions}>
        <Button label={isLast ? t('tourFinish') : t('tourNext')} onPress={flow.nextTourStep} />
        <Button label={t('tourBack')} variant="secondary" onPress={flow.previousTourStep} />
      </View>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    badge: {
      width: 40,
      height: 40,
      borderRadius: theme.radius.pill,
      backgroundColor: colors.brand.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actions: { gap: theme.spacing.sm },
    progress: { flexDirection: 'row', gap: theme.spacing.xs },
    segment: { flex: 1, height: 6, borderRadius: theme.radius.pill },
    segmentDone: { backgroundColor: colors.brand.primary },
    segmentTodo: { backgroundColor: colors.neutral.border },
  }),
);
