import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusState, t, themedStyles } from '../design';

/** The router's fallback for an address that no route matches. */
export function NotFoundScreen() {
  const styles = useStyles();
  const router = useRouter();
  return (
    <SafeAreaView style={styles.fill}>
      <StatusState
        kind="empty"
        title={t('notFoundTitle')}
        message={t('notFoundBody')}
        actionLabel={t('retry')}
        onAction={() => router.replace('/')}
      />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.neutral.surface },
  }),
);
