import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusState, t, themedStyles } from '../design';

export function ForbiddenScreen() {
  const styles = useStyles();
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

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.neutral.surface },
  }),
);
