import type { Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MobileAccessPass } from '../../api/contracts';
import {
  AppText,
  formatDateTime,
  qrColors,
  t,
  theme,
  themedStyles,
  useFocusTarget,
  useLockupImage,
} from '../../design';
// Not through the design index: the code's encoder belongs to the signed-in shell's bundle.
import { QrCode } from '../../design/QrCode';
import type { PassUnit } from './passInvitation';
import { isPassShareable } from './passStatus';

export type AccessPassCardProps = {
  locale: string;
  pass: MobileAccessPass;
  statusLabel: string;
  timeZone: string;
  unit: PassUnit;
  /** The invitation's own view, so that it can be captured as the shared image. */
  ref?: Ref<View>;
  /** The key under which focus can be sent to the card (see FocusHandoff). */
  focusKey?: string;
};

export const PASS_QR_SIZE = 220;
const PASS_QR_QUIET_ZONE = 16;

/**
 * The pass as its owner sees it: the status, then the invitation that the visitor receives as
 * an image, then the warning for the owner. The image leaves the status out, since it would be
 * stale by the time the visitor reads it, and speaks to the visitor, not to the owner.
 */
export function AccessPassCard({
  locale,
  pass,
  statusLabel,
  timeZone,
  unit,
  ref,
  focusKey,
}: AccessPassCardProps) {
  const styles = useStyles();
  const lockupImage = useLockupImage();
  const credential = isPassShareable(pass) ? pass.credential : undefined;
  const cardRef = useFocusTarget(focusKey);
  return (
    <View
      ref={cardRef}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={[t('accessPassDetailTitle'), pass.visitorName, statusLabel].join('. ')}
      style={styles.card}
    >
      <AppText variant="label">{`${t('accessStatusLabel')} ${statusLabel}`}</AppText>
      <View
        ref={ref}
        // The captured image must stand by itself: nothing of the screen behind may show through.
        collapsable={false}
        style={styles.invitation}
      >
        <View style={styles.brand}>
          <Image source={lockupImage} resizeMode="contain" style={styles.lockup} />
          <AppText variant="caption" tone="muted">
            {t('accessPassInvitationTitle')}
          </AppText>
          <AppText variant="label" style={styles.centred}>
            {unit.displayName}
          </AppText>
          <AppText style={styles.centred}>{unit.unitLabel}</AppText>
        </View>
        <AppText variant="title">{pass.visitorName}</AppText>
        <AppText>{`${t('accessPassResponsibleLabel')}: ${pass.responsibleName}`}</AppText>
        <AppText>
          {`${t('accessPassValidFrom')}: ${formatDateTime(pass.validFrom, locale, timeZone)}`}
        </AppText>
        <AppText>
          {`${t('accessPassValidUntil')}: ${formatDateTime(pass.validUntil, locale, timeZone)}`}
        </AppText>
        {credential !== undefined ? (
          <>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('accessPassQrLabel')}
              style={styles.qr}
            >
              <QrCode
                value={credential}
                size={PASS_QR_SIZE}
                quietZone={PASS_QR_QUIET_ZONE}
                color={qrColors.modules}
                backgroundColor={qrColors.background}
              />
            </View>
            <AppText variant="label" style={styles.centred}>
              {t('accessPassInvitationGate')}
            </AppText>
          </>
        ) : null}
      </View>
      {credential !== undefined ? (
        <AppText variant="caption" tone="muted">
          {t('accessPassQrWarning')}
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: { gap: theme.spacing.sm },
    invitation: {
      backgroundColor: colors.neutral.white,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.lg,
      padding: theme.spacing.lg,
      gap: theme.spacing.xs,
    },
    brand: { alignItems: 'center', gap: theme.spacing.xxs, marginBottom: theme.spacing.sm },
    lockup: { width: 220, height: 42 },
    qr: { alignSelf: 'center', marginTop: theme.spacing.sm },
    centred: { textAlign: 'center' },
  }),
);
