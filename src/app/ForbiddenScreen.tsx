import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusState, t, theme } from '../design';

export function ForbiddenScreen() {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.fill}>
      <StatusState
        kind="error"
        title={t('forbiddenTitle')}
        message={t('forbiddenBody')}
        actionLabel={t('retry')}
        onAction={() => router.replace('/')}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.neutral.surface },
});
