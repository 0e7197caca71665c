import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActiveContextProvider, useApiOffers } from '../api/client';
import { reconcileSection, useContextCapabilitiesQuery } from '../api/capabilities';
import type { MobileSection } from '../api/contracts';
import { useConnection } from '../api/query';
import {
  announce,
  BrandLogo,
  clearAnnouncement,
  NotKept,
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
  type MessageKey,
} from '../design';
import {
  useAuthFlowActions,
  useAuthFlowServices,
  useAuthFlowView,
  useHasSession,
} from './AuthFlowProvider';
import type { IncomingAction } from './incomingAction';
import { routeIncomingAction, type SectionTask } from './incomingRoute';
import { OfflineBanner } from './OfflineBanner';
import { sectionReadAt } from './offlineCopy';
import { canRemind } from '../features/amenities/reminderSchedule';
import { ProfileView } from './ProfileView';
import { ReminderSync } from './ReminderSync';
import { ScreenFrame } from './ScreenFrame';
import { canReportPayments, ownsItsScrolling, sectionScreen } from './SectionContent';
import { sectionIcon, sectionLabel, shellTabs } from './sectionTabs';
import { ShellContextLine } from './ShellContextLine';
import { SHELL_NOTICE, ShellNotice } from './ShellNotice';

const TABS_ID = 'shell-sections';

export function AuthenticatedScreen() {
  const styles = useStyles();
  const view = useAuthFlowView();
  const actions = useAuthFlowActions();
  const services = useAuthFlowServices();
  const offers = useApiOffers();
  const hasSession = useHasSession();
  const router = useRouter();
  const { state, pendingPath } = view;
  const { clearPendingPath } = actions;
  const connection = useConnection();
  // On the copy kept on the device nothing is asked of the server, whatever the session says.
  const isCopy = state.status === 'offline';
  // Without a connection, from the start or since any moment after it, the shell is the same:
  // what was read stays, with its date, and what needs the server waits, saying why.
  const isOffline = isCopy || (state.status === 'authenticated' && !connection.isOnline);
  const activeContext =
    state.status === 'authenticated' || state.status === 'offline'
      ? state.activeContext
      : undefined;
  const queryClient = useQueryClient();
  const { workspace } = services;
  // Back where the person was when the flow ran again for the same person and context.
  const [chosen, setChosen] = useState<MobileSection>(() => workspace.section ?? 'home');
  const handoff = useFocusHandoff();
  // The task an action from outside opened, and why the last one could not be opened.
  const [opened, setOpened] = useState<{ id: number; section: MobileSection; task: SectionTask }>();
  const [refusal, setRefusal] = useState<MessageKey>();
  const choose = (section: MobileSection) => {
    // What was said in the last section is no news in the next one.
    clearAnnouncement();
    if (section !== chosen) {
      setOpened(undefined);
      setRefusal(undefined);
    }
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
    context: activeContext,
    gateway: services.contextCapabilitiesGateway,
    isEnabled: hasSession && !isCopy,
  });

  // An action from outside opens once the person is in (signed in, in a context, unlocked) and
  // the context's grant is known: its section and task, or a word on why this context cannot.
  // Decided while drawing, as React adjusts state to a change; taken from the flow after.
  const { incomingAction } = view;
  const { takeIncomingAction } = actions;
  const grant = query.data;
  const [handled, setHandled] = useState<IncomingAction>();
  if (
    incomingAction !== undefined &&
    incomingAction !== handled &&
    state.status === 'authenticated' &&
    grant !== undefined &&
    view.appLock.cover === 'open'
  ) {
    setHandled(incomingAction);
    const route = routeIncomingAction(incomingAction, {
      capabilities: grant,
      contextId: state.activeContext.contextId,
      canReportPayments: canReportPayments(view, grant),
    });
    if (route.kind === 'refused') {
      setRefusal(route.reason);
    } else {
      setRefusal(undefined);
      // A new id opens the section afresh even when the last task opened the same one.
      setOpened({ id: (opened?.id ?? 0) + 1, section: route.section, task: route.task });
      setChosen(route.section);
    }
  }
  useEffect(() => {
    if (handled === undefined || handled !== incomingAction) return;
    takeIncomingAction();
    clearAnnouncement();
    if (refusal !== undefined) {
      handoff.focus(SHELL_NOTICE);
      announce(t(refusal));
    } else if (opened !== undefined) {
      // A text shared into the report continues the report in progress, wherever it was open.
      workspace.chooseSection(opened.section, opened.section === 'payments');
      // The other tasks take the focus to their own panel as the section opens.
      if (opened.task.kind === 'reportPayment') handoff.focus(SCREEN_TITLE);
    }
  }, [handled, incomingAction, takeIncomingAction, refusal, opened, workspace, handoff]);

  // A deep link remembered before sign-in opens once, in place of the shell's route.
  useEffect(() => {
    if (state.status !== 'authenticated' || !pendingPath) return;
    clearPendingPath();
    router.replace(pendingPath);
  }, [state.status, pendingPath, clearPendingPath, router]);

  if (activeContext === undefined || (!hasSession && !isCopy)) return null;

  // The connection went before the grants came: they come by themselves once it is back.
  if (query.data === undefined && isOffline) {
    return (
      <ScreenFrame>
        <BrandLogo />
        <NotKept />
      </ScreenFrame>
    );
  }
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
  const tabs = shellTabs(capabilities, view.paymentReportsAvailable);
  const shown = reconcileSection(chosen, capabilities);
  const readAt = isOffline ? sectionReadAt(queryClient, shown, activeContext.contextId) : undefined;
  const hasNoCopy =
    isOffline && readAt === undefined && shown !== 'profile' && shown !== 'payments';
  const isRetrying = state.status === 'offline' ? state.isRetrying : connection.isChecking;
  // Offline the choice could not be checked with the server.
  const canChangeContext =
    state.status === 'authenticated' && state.contexts.length > 1 && !isOffline;
  const screen = hasNoCopy ? (
    <StatusState
      kind="empty"
      title={t('offlineSectionEmptyTitle')}
      message={t('offlineSectionEmptyBody')}
    />
  ) : (
    sectionScreen({
      section: shown,
      view,
      services,
      offers,
      context: activeContext,
      capabilities,
      onChooseSection: chooseFromSection,
      task: opened?.section === shown ? opened.task : undefined,
    })
  );
  // A task opens its section afresh, over what the section keeps of the person's work.
  const sectionKey = opened?.section === shown ? `${shown}:${opened.id}` : shown;

  return (
    <ActiveContextProvider context={activeContext}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {/* Offline nothing is asked of the server, and the reminders stay as last synced. */}
        {state.status === 'authenticated' && offers.amenities ? (
          <ReminderSync services={services} capabilities={capabilities} />
        ) : null}
        <View style={styles.header}>
          <View style={styles.symbol}>
            <BrandLogo mode="symbol" availableWidth={48} />
          </View>
          <ShellContextLine
            context={activeContext}
            onChangeContext={canChangeContext ? actions.changeContext : undefined}
          />
        </View>
        {isOffline ? (
          <OfflineBanner
            key={String(isRetrying)}
            readAt={readAt}
            locale={activeContext.locale}
            timeZone={activeContext.timeZone}
            isRetrying={isRetrying}
            // On the copy the flow starts again; in a session, a request tells whether it is back.
            onRetry={isCopy ? actions.retry : connection.checkNow}
          />
        ) : null}
        {refusal !== undefined ? (
          <View style={styles.notice}>
            <ShellNotice
              message={t(refusal)}
              onDismiss={() => {
                handoff.focus(SCREEN_TITLE);
                setRefusal(undefined);
              }}
            />
          </View>
        ) : null}
        {query.isError && !isOffline ? (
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
          key={sectionKey}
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
                    appVersion={services.appVersion}
                    canChangeContext={canChangeContext}
                    showsReminders={offers.amenities && canRemind(capabilities)}
                    onChangeContext={actions.changeContext}
                    onLogout={actions.logout}
                    shiftLog={workspace.guardShift}
                  />
                )}
              </SectionScrollView>
            )}
          </ReadOnlyContext.Provider>
        </KeyboardAvoidingView>
        {tabs.length > 0 ? (
          <TabBar
            idPrefix={TABS_ID}
            tabs={tabs.map((section) => ({
              value: section,
              label: sectionLabel(section),
              icon: sectionIcon(section),
            }))}
            selected={shown}
            onSelect={choose}
          />
        ) : null}
      </SafeAreaView>
    </ActiveContextProvider>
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
