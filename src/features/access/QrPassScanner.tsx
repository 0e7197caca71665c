import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import {
  AppText,
  Button,
  Heading,
  t,
  theme,
  themedStyles,
  Toggle,
  useAppActivity,
  useFocusTarget,
  useIsScreenCovered,
  useScreenAwake,
  withOpacity,
} from '../../design';
import { accessFocus } from './accessFocus';
import { watchCameraTorch } from './cameraTorch';
import { qrCredential } from './qrCredential';
import { prepareQrDecoder } from './qrDecoder';

export type QrPassScannerProps = {
  disabled?: boolean;
  onClose: () => void;
  onCode: (credential: string) => void;
  onInvalidCode: () => void;
};

const SCANNER_HEIGHT = 420;
const GUIDE_SIZE = 220;
const GUIDE_TOP = 56;
const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

export function QrPassScanner({
  disabled = false,
  onClose,
  onCode,
  onInvalidCode,
}: QrPassScannerProps) {
  const styles = useStyles();
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  const activity = useAppActivity();
  const [isActive, setIsActive] = useState(() => activity.current() === 'active');
  const [isDecoderReady, setIsDecoderReady] = useState(false);
  // A ref as well as state: two codes can arrive before the next render.
  const hasReadRef = useRef(false);
  const [hasRead, setHasRead] = useState(false);
  // Checking and pause are passing states: the focus moves on with the panel that replaces them.
  // Each panel is a view of its own (a key each), so the screen reader reads the new one.
  const passingRef = useFocusTarget<View>(accessFocus.scannerPanel, { isTransient: true });
  const panelRef = useFocusTarget<View>(accessFocus.scannerPanel);
  // The guard looks from the phone to the visitor and back: the screen stays on meanwhile.
  useScreenAwake('scanner', true);
  const isCovered = useIsScreenCovered();
  const [hasTorch, setHasTorch] = useState(false);
  const [isTorchOn, setIsTorchOn] = useState(false);
  // The preview's host: on the web its video element tells whether the camera has a torch.
  const previewRef = useCallback((preview: View | null) => {
    if (preview === null) return undefined;
    const stop = watchCameraTorch(preview, setHasTorch);
    return () => {
      stop();
      setHasTorch(false);
    };
  }, []);

  // Any spell away turns the torch off, a system screen's too: the lock's cover goes up with
  // it, and a torch left on would light a pocket. The guard turns it on again by hand.
  useEffect(
    () =>
      activity.subscribeSpells((status) => {
        if (status !== 'active') setIsTorchOn(false);
      }),
    [activity],
  );

  useEffect(
    () =>
      activity.subscribe((status) => {
        setIsActive(status === 'active');
        // The hook reads the permission only when it mounts: one granted in the settings while
        // the app was away would stay unseen, and the guard stuck on this panel.
        if (status === 'active') readPermission().catch(() => undefined);
      }),
    [activity, readPermission],
  );

  useEffect(() => {
    let isCurrent = true;
    // A failure can only be the decoder's own code failing to load, which the camera then
    // cannot load either: the preview may still show.
    const ready = () => {
      if (isCurrent) setIsDecoderReady(true);
    };
    prepareQrDecoder().then(ready, ready);
    return () => {
      isCurrent = false;
    };
  }, []);

  const onScanned = ({ data }: BarcodeScanningResult) => {
    if (disabled || hasReadRef.current) return;
    hasReadRef.current = true;
    setHasRead(true);
    const credential = qrCredential(data);
    if (credential === undefined) onInvalidCode();
    else onCode(credential);
  };

  if (permission === null || (permission.granted && isActive && !isDecoderReady)) {
    return (
      <View key="passing" ref={passingRef} accessible style={styles.panel}>
        <AppText>{t('accessCameraChecking')}</AppText>
      </View>
    );
  }

  if (!permission.granted) {
    return (
      <View
        key="permission"
        ref={panelRef}
        role="group"
        accessibilityLabel={t('accessCameraPermissionTitle')}
        style={styles.panel}
      >
        <Heading level={3}>{t('accessCameraPermissionTitle')}</Heading>
        {/* The default tone: muted text falls below 4.5:1 on the tinted panel. */}
        <AppText>{t('accessCameraPermissionBody')}</AppText>
        {permission.canAskAgain ? (
          <Button
            label={t('accessCameraAllow')}
            onPress={() => void activity.whileSystemScreen(requestPermission)}
          />
        ) : (
          <Button
            label={t('accessCameraSettings')}
            onPress={() => void Linking.openSettings().catch(() => undefined)}
          />
        )}
        <Button label={t('accessUseManualEntry')} variant="secondary" onPress={onClose} />
      </View>
    );
  }

  if (!isActive) {
    return (
      <View key="passing" ref={passingRef} accessible style={styles.panel}>
        <AppText>{t('accessCameraPaused')}</AppText>
      </View>
    );
  }

  const isReading = hasRead || disabled;
  return (
    <View
      key="scanner"
      ref={panelRef}
      role="group"
      accessibilityLabel={t('accessScannerLabel')}
      style={styles.scanner}
    >
      <View ref={previewRef} style={StyleSheet.absoluteFill}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={BARCODE_SETTINGS}
          enableTorch={isTorchOn && !isCovered}
          // Without a handler the camera stops decoding: one code per opening.
          {...(isReading ? {} : { onBarcodeScanned: onScanned })}
        />
      </View>
      <View style={styles.guide} />
      {hasTorch ? (
        <View style={styles.torchBand}>
          <Toggle
            label={t('accessTorchLabel')}
            tone="inverse"
            value={isTorchOn}
            onValueChange={setIsTorchOn}
          />
        </View>
      ) : null}
      <View style={styles.band}>
        <AppText tone="inverse">
          {isReading ? t('accessScannerValidating') : t('accessScannerHint')}
        </AppText>
        <Button label={t('accessUseManualEntry')} variant="secondary" onPress={onClose} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    panel: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.brand.soft,
    },
    scanner: {
      height: SCANNER_HEIGHT,
      borderRadius: theme.radius.lg,
      overflow: 'hidden',
      backgroundColor: colors.brand.navy,
    },
    guide: {
      position: 'absolute',
      top: GUIDE_TOP,
      alignSelf: 'center',
      width: GUIDE_SIZE,
      height: GUIDE_SIZE,
      borderWidth: 3,
      borderColor: colors.neutral.onCamera,
      borderRadius: theme.radius.sm,
      pointerEvents: 'none',
    },
    // Above the guide frame, which starts just under it.
    torchBand: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.xxs,
      backgroundColor: withOpacity(colors.brand.navy, 0.82),
    },
    band: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      gap: theme.spacing.xs,
      padding: theme.spacing.md,
      // Brand navy, translucent, so the preview stays visible under the band.
      backgroundColor: withOpacity(colors.brand.navy, 0.82),
    },
  }),
);
