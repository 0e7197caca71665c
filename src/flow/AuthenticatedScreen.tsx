import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reconcileSection, useContextCapabilitiesQuery } from '../api/capabilities';
import type { MobileSection } from '../api/contracts';
import {
  BrandLogo,
  clearAnnouncement,
  ReadOnlyContext,
  SCREEN_TITLE,
  SectionScrollView,
  StaleNotice,
  StatusState,
  t,
  TabBar,
  tabPanelProps,
  theme,
  themedStyles,
  useFocusHandoff,
} from '../design';
import { currentAuthFlow } from './AuthFlowProvider';
import { OfflineBanner } from './OfflineBanner';
import { sectionReadAt } from './offlineCopy';
import { canRemind } from '../features/amenities/reminderSchedule';
import { ProfileView } from './ProfileView';
import { ReminderSync } from './ReminderSync';
import { ScreenFrame } from './ScreenFrame';
import { ownsItsScrolling, sectionScreen } from './SectionContent';
import { sectionLabel, shellTabs } from './sectionTabs';
import { ShellContextLine } from './ShellContextLine';

const TABS_ID = 'shell-sections';

export function AuthenticatedScreen() {
  const styles = useStyles();
  const flow = currentAuthFlow();
  const router = useRouter();
  const { state, pendingPath, clearPendingPath } = flow;
  // On the copy kept on the device nothing is asked of the server, whatever the session says.
  const isOffline = state.status === 'offline';
  const accessToken = isOffline ? undefined : flow.accessToken;
  const activeContext =
    state.status === 'authenticated' || state.status === 'offline'
      ? state.activeContext
      : undefined;
  const queryClient = useQueryClient();
  const { workspace } = flow;
  // Back where the person was when the flow ran again for the same person and context.
  const [chosen, setChosen] = useState<MobileSection>(() => workspace.section ?? 'home');
  const handoff = useFocusHandoff();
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

  if (activeContext === undefined || (accessToken === undefined && !isOffline)) return null;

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
  // Only a failure with no grants yet replaces the shell; a failed refresh keeps it, with a notice.
  if (query.data === undefined) {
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
  const readAt = isOffline ? sectionReadAt(queryClient, shown, activeContext.contextId) : undefined;
  const hasNoCopy =
    isOffline && readAt === undefined && shown !== 'profile' && shown !== 'payments';
  const screen = hasNoCopy ? (
    <StatusState
      kind="empty"
      title={t('offlineSectionEmptyTitle')}
      message={t('offlineSectionEmptyBody')}
    />
  ) : (
    sectionScreen({
      section: shown,
      flow,
      context: activeContext,
      accessToken: accessToken ?? '',
      capabilities,
      onChooseSection: chooseFromSection,
    })
  );

  const amenitiesGateway = flow.amenitiesGateway;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      {/* Offline nothing is asked of the server, and the reminders stay as last synced. */}
      {state.status === 'authenticated' && accessToken && amenitiesGateway ? (
        <ReminderSync
          flow={flow}
          gateway={amenitiesGateway}
          accessToken={accessToken}
          context={activeContext}
          capabilities={capabilities}
        />
      ) : null}
      <View style={styles.header}>
        <View style={styles.symbol}>
          <BrandLogo mode="symbol" availableWidth={48} />
        </View>
        <ShellContextLine
          context={activeContext}
          onChangeContext={
            // Offline the choice could not be checked with the server.
            state.status === 'authenticated' && state.contexts.length > 1
              ? flow.changeContext
              : undefined
          }
        />
      </View>
      {state.status === 'offline' ? (
        <OfflineBanner
          key={String(state.isRetrying)}
          readAt={readAt}
          locale={activeContext.locale}
          timeZone={activeContext.timeZone}
          isRetrying={state.isRetrying}
          onRetry={flow.retry}
        />
      ) : null}
      {query.isError ? (
        <View style={styles.notice}>
          <StaleNotice
            message={t('staleSectionsNotice')}
            isRetrying={query.isFetching}
            onRetry={() => void query.refetch()}
          />
        </View>
      ) : null}
      {/*
        Keyed by section: each section opens fresh and scrolled to the top. A section with a long
        list scrolls as that list; the others scroll as one column. The area ends above the
        keyboard: with edge-to-edge on Android the window no longer shrinks for it, so the
        scrolling view shrinks instead and keeps the focused field in sight.
      */}
      <KeyboardAvoidingView
        key={shown}
        {...(tabs.includes(shown) ? tabPanelProps(TABS_ID, shown) : {})}
        style={styles.fill}
        behavior="padding"
      >
        <ReadOnlyContext.Provider value={isOffline}>
          {screen !== undefined && !hasNoCopy && ownsItsScrolling(shown) ? (
            screen
          ) : (
            <SectionScrollView>
              {screen ?? (
                <ProfileView
                  context={activeContext}
                  appVersion={flow.appVersion}
                  canChangeContext={state.status === 'authenticated' && state.contexts.length > 1}
                  showsReminders={amenitiesGateway !== undefined && canRemind(capabilities)}
                  onChangeContext={flow.changeContext}
                  onLogout={flow.logout}
                />
              )}
            </SectionScrollView>
          )}
        </ReadOnlyContext.Provider>
      </KeyboardAvoidingView>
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
    notice: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm },
  }),
);
