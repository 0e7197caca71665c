import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reconcileSection, useContextCapabilitiesQuery } from '../api/capabilities';
import type { MobileSection } from '../api/contracts';
import { AppText, BrandLogo, StatusState, t, theme } from '../design';
import { currentAuthFlow } from './AuthFlowProvider';
import { ProfileView } from './ProfileView';
import { ScreenFrame } from './ScreenFrame';
import { sectionScreen } from './SectionContent';
import { sectionLabel, shellTabs } from './sectionTabs';
import { ShellContextLine } from './ShellContextLine';

export function AuthenticatedScreen() {
  const flow = currentAuthFlow();
  const router = useRouter();
  const { state, accessToken, pendingPath, clearPendingPath } = flow;
  const activeContext = state.status === 'authenticated' ? state.activeContext : undefined;
  const { workspace } = flow;
  // Back where the person was when the flow ran again for the same person and context.
  const [chosen, setChosen] = useState<MobileSection>(() => workspace.section ?? 'home');
  const choose = (section: MobileSection) => {
    workspace.chooseSection(section);
    setChosen(section);
  };
  const query = useContextCapabilitiesQuery({
    accessToken,
    context: activeContext,
    gateway: flow.contextCapabilitiesGateway,
  });

  // A deep link remembered before sign-in opens once, in place of the shell's route.
  useEffect(() => {
    if (state.status !== 'authenticated' || !pendingPath) return;
    clearPendingPath();
    router.replace(pendingPath);
  }, [state.status, pendingPath, clearPendingPath, router]);

  if (state.status !== 'authenticated' || !activeContext || !accessToken) return null;

  if (query.data === undefined && !query.isError) {
    return (
      <ScreenFrame>
        <BrandLogo />
        <StatusState
          kind="loading"
          title="Cargando tu acceso"
          message="Estamos preparando las secciones autorizadas."
        />
      </ScreenFrame>
    );
  }
  if (query.isError || query.data === undefined) {
    return (
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <StatusState
          kind="error"
          title="Acceso temporalmente no disponible"
          message="No pudimos verificar tus secciones habilitadas."
          actionLabel={t('retry')}
          onAction={() => void query.refetch()}
        />
      </SafeAreaView>
    );
  }

  const capabilities = query.data;
  const canReportPayments = flow.paymentReportsAvailable && flow.paymentGateway !== undefined;
  const tabs = shellTabs(capabilities, canReportPayments);
  const shown = reconcileSection(chosen, capabilities);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.symbol}>
          <BrandLogo mode="symbol" availableWidth={48} />
        </View>
        <ShellContextLine
          context={activeContext}
          onChangeContext={state.contexts.length > 1 ? flow.changeContext : undefined}
        />
      </View>
      {/* Keyed by section: each section opens fresh and scrolled to the top. */}
      <ScrollView key={shown} style={styles.fill} contentContainerStyle={styles.content}>
        {sectionScreen({
          section: shown,
          flow,
          context: activeContext,
          accessToken,
          capabilities,
          onChooseSection: choose,
        }) ?? (
          <ProfileView
            context={activeContext}
            appVersion={flow.appVersion}
            canChangeContext={state.contexts.length > 1}
            onChangeContext={flow.changeContext}
            onLogout={flow.logout}
          />
        )}
      </ScrollView>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((section) => {
          const isSelected = section === shown;
          return (
            <Pressable
              key={section}
              style={[styles.tab, isSelected && styles.tabSelected]}
              accessibilityRole="tab"
              aria-selected={isSelected}
              onPress={() => choose(section)}
            >
              <AppText
                variant="caption"
                tone={isSelected ? 'default' : 'muted'}
                style={isSelected ? styles.tabLabelSelected : undefined}
              >
                {sectionLabel(section)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.neutral.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.neutral.border,
    backgroundColor: theme.colors.neutral.white,
  },
  symbol: { width: 48 },
  content: { padding: theme.spacing.md, gap: theme.spacing.lg },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: theme.colors.neutral.border,
    backgroundColor: theme.colors.neutral.white,
    padding: theme.spacing.xxs,
    gap: theme.spacing.xxs,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.sm,
  },
  tabSelected: { backgroundColor: theme.colors.brand.soft },
  tabLabelSelected: { color: theme.colors.brand.primary, fontWeight: '700' },
});
