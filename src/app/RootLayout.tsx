import { Stack } from 'expo-router';

import { AppearanceProvider, AppearanceStatusBar, t, themedStyles } from '../design';
import { DirectApkMaintenance, runDirectApkMaintenance } from '../updates';
import { BootstrapGate } from './BootstrapGate';
import { AppProviders } from './composition/AppProviders';

const useStackOptions = themedStyles(
  (colors) =>
    ({
      animation: 'slide_from_right',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.neutral.surface },
      headerTintColor: colors.brand.navy,
      headerTitleStyle: { color: colors.brand.navy },
      contentStyle: { backgroundColor: colors.neutral.surface },
    }) as const,
);

function Screens() {
  const stackOptions = useStackOptions();
  return (
    <Stack screenOptions={stackOptions}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="forbidden" options={{ title: t('forbiddenTitle') }} />
      <Stack.Screen name="design-system" options={{ title: t('designSystemTitle') }} />
      <Stack.Screen name="e2e-session" options={{ headerShown: false }} />
      <Stack.Screen name="web-app" options={{ title: t('webPortalTitle') }} />
      <Stack.Screen name="[...path]" options={{ title: t('appName') }} />
      <Stack.Screen name="+not-found" options={{ title: t('notFoundTitle') }} />
    </Stack>
  );
}

// The appearance comes first: the start-up gate's own screens follow it too.
export function RootLayout() {
  return (
    <AppearanceProvider>
      <AppearanceStatusBar />
      <BootstrapGate>
        <AppProviders>
          <DirectApkMaintenance run={runDirectApkMaintenance} />
          <Screens />
        </AppProviders>
      </BootstrapGate>
    </AppearanceProvider>
  );
}
