import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusState, t, themedStyles } from '../design';
import { getRuntimeConfig } from './getRuntimeConfig';

type GateState = 'loading' | 'ready' | 'error';

type Props = { children: ReactNode; validate?: () => unknown };

/** Nothing below the gate exists until the build's configuration has been accepted. */
export function BootstrapGate({ children, validate = getRuntimeConfig }: Props) {
  const [state, setState] = useState<GateState>('loading');
  const styles = useStyles();

  useEffect(() => {
    // Deferred so the loading view is always drawn first, even when validation is instant.
    const timer = setTimeout(() => {
      try {
        validate();
        setState('ready');
      } catch {
        setState('error');
      }
    }, 0);
    return () => clearTimeout(timer);
    // The gate validates once per start; a new start is the only retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state === 'ready') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.fill}>
      {state === 'loading' ? (
        <StatusState kind="loading" title={t('loadingTitle')} message={t('loadingBody')} />
      ) : (
        <StatusState kind="error" title={t('errorTitle')} message={t('loadingBody')} />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.neutral.surface } }),
);
