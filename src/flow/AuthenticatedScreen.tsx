import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reconcileSection, useContextCapabilitiesQuery } from '../api/capabilities';
import type { MobileSection } from '../api/contracts';
import {
  AppText,
  BrandLogo,
  clearAnnouncement,
  SCREEN_TITLE,
  StatusState,
  t,
  TabBar,
  tabPanelProps,
  theme,
  themedStyles,
  useFocusHandoff,
  useIsCompact,
} from '../design';
import { currentAuthFlow } from './AuthFlowProvider';
import { ProfileView } from './ProfileView';
import { ScreenFrame } from './ScreenFrame';
import { sectionScreen } from './SectionContent';
import { sectionLabel, shellTabs } from './sectionTabs';

const TABS_ID = 'shell-sections';

export function AuthenticatedScreen() {
  const styles = useStyles();
  const flow = currentAuthFlow();
  const router = useRouter();
  const { state, accessToken, pendingPath, clearPendingPath } = flow;
  const activeContext = state.status === 'authenticated' ? state.activeContext : undefined;
  const { workspace } = flow;
  // Back where the person was when the flow ran again for the same person and context.
  const [chosen, setChosen] = useState<MobileSection>(() => workspace.section ?? 'home');
  const handoff = useFocusHandoff();
  const isCompact = useIsCompact();
  const choose = (section: MobileSection) => {
    // What was said in the last section is no news in the next one.
    clearAnnouncement();
    workspace.chooseSection(section);
    setChosen(section);
  };
  // A control inside the section moved to another one and goes with it: focus follows to the new
  // section's title. A tab keeps the focus, as tabs do.
  const chooseFromSection = (section: MobileSection) => {
    handoff.focusNext(SCREEN_TITLE);
    choose(section);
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
        <View style={styles.headerText}>
          {/* Both wrap, however large the text: nothing of the name is cut. */}
          <AppText variant="label">{activeContext.displayName}</AppText>
          <AppText variant="caption" tone="muted">
            {`${t('activeContextLabel')} · ${activeContext.unitLabel}`}
          </AppText>
        </View>
      </View>
      {/* Keyed by section: each section opens fresh and scrolled to the top. */}
      <ScrollView
        key={shown}
        {...(tabs.includes(shown) ? tabPanelProps(TABS_ID, shown) : {})}
        style={styles.fill}
        contentContainerStyle={[styles.content, isCompact ? styles.contentCompact : null]}
      >
        {sectionScreen({
          section: shown,
          flow,
          context: activeContext,
          accessToken,
          capabilities,
          onChooseSection: chooseFromSection,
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
      {tabs.length > 0 ? (
        <TabBar
          idPrefix={TABS_ID}
          tabs={tabs.map((section) => ({ value: section, label: sectionLabel(section) }))}
          selected={shown}
          onSelect={choose}
        />
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.neutral.surface },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      paddingVertical: theme.spacing.xs,
      borderBottomWidth: 1,
      borderBottomColor: colors.neutral.border,
      backgroundColor: colors.neutral.white,
    },
    symbol: { width: 48 },
    headerText: { flex: 1 },
    content: { padding: theme.spacing.md, gap: theme.spacing.lg },
    contentCompact: { padding: theme.spacing.sm },
  }),
);
