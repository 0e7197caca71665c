import { useEffect, useState } from 'react';
import { Linking, Modal, StyleSheet, View } from 'react-native';

import {
  AppText,
  Button,
  Heading,
  Surface,
  t,
  theme,
  themedStyles,
  useFocusHandoff,
  useIsScreenCovered,
} from '../design';
import type { UpdateOffer } from './versionDecisions';

const UPDATE_TITLE = 'optional-update-title';

type Props = { update: UpdateOffer | undefined; onDismiss: () => void };

async function openStore(url: string): Promise<void> {
  if (!(await Linking.canOpenURL(url))) throw new Error('The store address cannot be opened.');
  await Linking.openURL(url);
}

export function OptionalUpdatePrompt({ update, onDismiss }: Props) {
  return update ? <UpdateDialog update={update} onDismiss={onDismiss} /> : null;
}

// The failed flag lives in the dialog, so it goes when the prompt goes.
function UpdateDialog({ update, onDismiss }: { update: UpdateOffer; onDismiss: () => void }) {
  const styles = useStyles();
  const [hasOpenFailed, setHasOpenFailed] = useState(false);
  const handoff = useFocusHandoff();
  // Hidden, not dismissed, under the app lock: the offer is there again once it opens.
  const isShown = !useIsScreenCovered();
  // The dialog is modal: the screen reader goes into it at once, to its title.
  useEffect(() => {
    if (isShown) handoff.focus(UPDATE_TITLE);
  }, [handoff, isShown]);

  async function openOffer(url: string) {
    setHasOpenFailed(false);
    try {
      await openStore(url);
    } catch {
      setHasOpenFailed(true);
    }
  }

  return (
    // onRequestClose is Android's back action (and Escape on the web), so no BackHandler is needed;
    // the translucent bars let the backdrop cover the whole screen.
    <Modal
      transparent
      visible={isShown}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.centre}>
        <View style={styles.backdrop} />
        <Surface accessibilityViewIsModal style={styles.card}>
          <Heading level={2} variant="display" focusKey={UPDATE_TITLE}>
            {t('optionalUpdateTitle')}
          </Heading>
          <AppText>{t('optionalUpdateBody').replace('{version}', update.version)}</AppText>
          <AppText variant="caption" tone="muted">
            {t('optionalUpdateOptionalHint')}
          </AppText>
          {hasOpenFailed ? (
            <AppText tone="danger" accessibilityLiveRegion="polite">
              {t('optionalUpdateOpenError')}
            </AppText>
          ) : null}
          <Button label={t('optionalUpdateAction')} onPress={() => void openOffer(update.url)} />
          <Button label={t('optionalUpdateLater')} variant="secondary" onPress={onDismiss} />
        </Surface>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    centre: { flex: 1, justifyContent: 'center', paddingHorizontal: theme.spacing.lg },
    backdrop: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.neutral.scrim,
      opacity: 0.48,
    },
    card: { gap: theme.spacing.md },
  }),
);
