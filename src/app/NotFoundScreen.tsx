import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusState, t, theme } from '../design';

/** The router's fallback for an address that no route matches. */
export function NotFoundScreen() {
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.neutral.surface },
});
