import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProvider } from '../../api/client';
import { bindQueryManagers, ConnectionContext, createQueryClient } from '../../api/query';
import { BackPanelProvider, FocusHandoffProvider, LayoutDensityProvider } from '../../design';
import { AppActivityContext } from '../../design/AppActivityMonitor';
import { AppLockGate } from '../../flow/AppLockGate';
import { AuthFlowProvider } from '../../flow/AuthFlowProvider';
import { createAuthDependencies } from './createAuthDependencies';

/** The one place where the app's services are made; they live as long as this element. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [queryClient] = useState(createQueryClient);
  const [dependencies] = useState(createAuthDependencies);

  // The cache pauses, resumes and refetches with the connection and app focus through these
  // managers only.
  useEffect(() => bindQueryManagers(dependencies.connection), [dependencies]);

  // A plain root view: nothing in the app uses a gesture handler or an animation worklet, and
  // the gesture library's root would bring them (and their native runtime) into every start.
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ConnectionContext.Provider value={dependencies.connection}>
            <AppActivityContext.Provider value={dependencies.activity}>
              <ApiProvider services={dependencies.api}>
                <AuthFlowProvider dependencies={dependencies}>
                  <LayoutDensityProvider>
                    <FocusHandoffProvider>
                      <AppLockGate>
                        <BackPanelProvider>{children}</BackPanelProvider>
                      </AppLockGate>
                    </FocusHandoffProvider>
                  </LayoutDensityProvider>
                </AuthFlowProvider>
              </ApiProvider>
            </AppActivityContext.Provider>
          </ConnectionContext.Provider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
