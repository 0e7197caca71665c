import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reconcileSection, useContextCapabilitiesQuery } from '../api/capabilities';
import type { MobileSection } from '../api/contracts';
import { AppText, BrandLogo, SectionScrollView, StatusState, t, theme } from '../design';
import { currentAuthFlow } from './AuthFlowProvider';
import { ProfileView } from './ProfileView';
import { ScreenFrame } from './ScreenFrame';
import { ownsItsScrolling, sectionScreen } from './SectionContent';
import { sectionLabel, shellTabs } from './sectionTabs';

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
  const screen = sectionScreen({
    section: shown,
    flow,
    context: activeContext,
    accessToken,
    capabilities,
    onChooseSection: choose,
  });

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.symbol}>
          <BrandLogo mode="symbol" availableWidth={48} />
        </View>
        <View style={styles.headerText}>
          <AppText variant="label" numberOfLines={1}>
            {activeContext.displayName}
          </AppText>
          <AppText variant="caption" tone="muted" numberOfLines={1}>
            {`${t('activeContextLabel')} · ${activeContext.unitLabel}`}
          </AppText>
        </View>
      </View>
      {/*
        Keyed by section: each section opens fresh and scrolled to the top. A section with a long
        list scrolls as that list; the others scroll as one column. The area ends above the
        keyboard: with edge-to-edge on Android the window no longer shrinks for it, so the
        scrolling view shrinks instead and keeps the focused field in sight.
      */}
      <KeyboardAvoidingView key={shown} style={styles.fill} behavior="padding">
        {screen !== undefined && ownsItsScrolling(shown) ? (
          screen
        ) : (
          <SectionScrollView>
            {screen ?? (
              <ProfileView
                context={activeContext}
                appVersion={flow.appVersion}
                canChangeContext={state.contexts.length > 1}
                onChangeContext={flow.changeContext}
                onLogout={flow.logout}
              />
            )}
          </SectionScrollView>
        )}
      </KeyboardAvoidingView>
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
  headerText: { flex: 1 },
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
