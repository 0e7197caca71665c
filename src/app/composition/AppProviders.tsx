import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bindQueryManagers, createQueryClient } from '../../api/query';
import { AppActivityContext } from '../../design/AppActivityMonitor';
import { AuthFlowProvider } from '../../flow/AuthFlowProvider';
import { createAuthDependencies } from './createAuthDependencies';

/** The one place where the app's services are made; they live as long as this element. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [queryClient] = useState(createQueryClient);
  const [dependencies] = useState(createAuthDependencies);

  // The cache refetches on network return and app focus through these managers only.
  useEffect(() => bindQueryManagers(), []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AppActivityContext.Provider value={dependencies.activity}>
            <AuthFlowProvider dependencies={dependencies}>{children}</AuthFlowProvider>
          </AppActivityContext.Provider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
