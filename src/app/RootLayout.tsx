import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { colors, t } from '../design';
import { BootstrapGate } from './BootstrapGate';
import { AppProviders } from './composition/AppProviders';

const stackOptions = {
  animation: 'slide_from_right',
  headerShadowVisible: false,
  headerStyle: { backgroundColor: colors.neutral.surface },
  headerTintColor: colors.brand.navy,
  headerTitleStyle: { color: colors.brand.navy },
  contentStyle: { backgroundColor: colors.neutral.surface },
} as const;

export function RootLayout() {
  return (
    <BootstrapGate>
      <AppProviders>
        <StatusBar style="dark" />
        <Stack screenOptions={stackOptions}>
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="design-system" options={{ title: t('designSystemTitle') }} />
          <Stack.Screen name="e2e-session" options={{ headerShown: false }} />
        </Stack>
      </AppProviders>
    </BootstrapGate>
  );
}
