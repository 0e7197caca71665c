import { useReducer, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MobileOwnerContent, MobilePendingPaymentReport } from '../../api/contracts';
import type { DraftSlot } from '../../shared/draftSlot';
import {
  AppText,
  Button,
  Heading,
  NotKept,
  SCREEN_TITLE,
  SectionScrollView,
  StaleNotice,
  StatusState,
  Surface,
  t,
  theme,
  themedStyles,
  useCloseOnBack,
  useFocusHandoff,
  useFocusTarget,
  useIsReadOnly,
} from '../../design';
import { balanceForDisplay, formatFinanceAmount, type Financial } from './formatFinanceAmount';
import { MonthActivityRow } from './MonthActivityRow';
import { monthLabel } from './monthLabels';
import {
  initialOwnerContentScreen,
  ownerContentScreenReducer,
  ownerContentView,
} from './ownerContentScreen';
import { PaymentReportScreen } from './PaymentReportScreen';
import type { PaymentReportDraft } from './paymentReportDraft';
import { useOwnerContentQuery } from './queries/ownerContent';
import { usePendingPaymentReportsQuery } from './queries/pendingPaymentReports';
import { ReceiptDetail, type ReceiptDetailProps } from './ReceiptDetail';

export type OwnerContentScreenProps = {
  /** Whether this context may report payments; where it may not, every payment entry is hidden. */
  canReportPayments: boolean;
  /** "finances" shows the receipts; any other value the community view. */
  section: string;
  /** The condominium and unit, named on a receipt shared as a PDF. */
  unit?: ReceiptDetailProps['unit'];
  /**
   * Where the payment report opened here is kept while the section is rebuilt (a trip to the
   * bank app): a draft in it means the form was open, and it opens again as it was.
   */
  paymentDraft?: DraftSlot<PaymentReportDraft> | undefined;
};

const RECENT_MONTHS = 6;

const PAYMENT_OPEN = 'payment-open';
const receiptOpener = (period: string) => `receipt-open:${period}`;

const STATUS_TEXT: Record<Financial['status'], string> = {
  debt: 'Con deuda',
  credit: 'Saldo a favor',
  current: 'Al día',
};

const DOCUMENT_CATEGORY: Record<MobileOwnerContent['documents'][number]['category'], string> = {
  authorization: 'Autorización',
  minute: 'Acta',
  other: 'Documento',
};

function AccountCard({ financial }: { financial: Financial }) {
  const styles = useStyles();
  const shown = balanceForDisplay(financial);
  return (
    <Surface style={styles.card}>
      <AppText variant="label" tone="muted">
        Estado de cuenta
      </AppText>
      <AppText variant="title">{STATUS_TEXT[financial.status]}</AppText>
      <AppText variant="display">{formatFinanceAmount(shown.balance, 'Bs.')}</AppText>
      {financial.recalculated ? (
        <AppText tone="muted">{formatFinanceAmount(shown.balanceUsd, 'US$')}</AppText>
      ) : null}
    </Surface>
  );
}

function MonthRow({
  month,
  pendingReports,
  canOpen,
  onOpen,
}: {
  month: MobileOwnerContent['monthly'][number];
  pendingReports: readonly MobilePendingPaymentReport[] | undefined;
  canOpen: boolean;
  onOpen: () => void;
}) {
  const styles = useStyles();
  const label = monthLabel(month.period);
  const openerRef = useFocusTarget(receiptOpener(month.period));
  return (
    <MonthActivityRow
      month={month}
      label={label}
      paidLabel="Pagado:"
      pendingReports={pendingReports}
    >
      {canOpen ? (
        <Pressable
          ref={openerRef}
          accessibilityRole="button"
          accessibilityLabel={`${t('receiptOpenAction')}: ${label}`}
          accessibilityHint={t('receiptOpenHint')}
          onPress={onOpen}
          style={styles.openAction}
        >
          <AppText variant="label" style={styles.link}>
            {t('receiptOpenAction')}
          </AppText>
        </Pressable>
      ) : null}
    </MonthActivityRow>
  );
}

function ReceiptsView({
  content,
  pendingReports,
  hasPayments,
  onOpenReceipt,
  onOpenPayment,
  onRefresh,
}: {
  content: MobileOwnerContent;
  pendingReports: readonly MobilePendingPaymentReport[] | undefined;
  hasPayments: boolean;
  onOpenReceipt: (period: string) => void;
  onOpenPayment: () => void;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const recent = content.monthly.slice(-RECENT_MONTHS).reverse();
  const isReadOnly = useIsReadOnly();
  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Heading level={1}>{t('receiptsTitle')}</Heading>
        <AppText tone="muted">{t('receiptsUnifiedBody')}</AppText>
      </View>
      <AccountCard financial={content.financial} />
      {hasPayments ? (
        <Button
          label={t('paymentOpen')}
          focusKey={PAYMENT_OPEN}
          disabledReason={isReadOnly ? t('offlinePaymentReason') : undefined}
          onPress={onOpenPayment}
        />
      ) : null}
      <Surface style={styles.card}>
        <Heading level={2}>Actividad mensual</Heading>
        {recent.length === 0 ? (
          <AppText tone="muted">No hay movimientos publicados.</AppText>
        ) : (
          recent.map((month, index) => (
            <MonthRow
              key={`${month.period}-${index}`}
              month={month}
              pendingReports={pendingReports}
              canOpen={content.receiptPeriods.includes(month.period)}
              onOpen={() => onOpenReceipt(month.period)}
            />
          ))
        )}
      </Surface>
      <Button
        label="Actualizar finanzas"
        variant="secondary"
        disabled={isReadOnly}
        onPress={onRefresh}
      />
    </View>
  );
}

function CommunityView({
  content,
  onRefresh,
}: {
  content: MobileOwnerContent;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const isReadOnly = useIsReadOnly();
  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Heading level={1}>Comunidad</Heading>
        <AppText tone="muted">Avisos, documentos y amenidades de tu condominio.</AppText>
      </View>
      <Surface style={styles.card}>
        <Heading level={2}>Avisos</Heading>
        {content.notices.length === 0 ? (
          <AppText tone="muted">No hay avisos vigentes.</AppText>
        ) : (
          content.notices.map((notice, index) => (
            <View key={index} style={styles.entry}>
              <AppText variant="label">{notice.title}</AppText>
              <AppText tone="muted">{notice.body}</AppText>
            </View>
          ))
        )}
      </Surface>
      <Surface style={styles.card}>
        <Heading level={2}>Documentos</Heading>
        {content.documents.length === 0 ? (
          <AppText tone="muted">No hay documentos visibles para tu unidad.</AppText>
        ) : (
          content.documents.map((document, index) => (
            <View key={index} style={styles.entry}>
              <AppText variant="label">{document.name}</AppText>
              <AppText tone="muted">{DOCUMENT_CATEGORY[document.category]}</AppText>
            </View>
          ))
        )}
      </Surface>
      <Surface style={styles.card}>
        <Heading level={2}>Amenidades</Heading>
        {content.amenities.length === 0 ? (
          <AppText tone="muted">Este condominio no tiene amenidades configuradas.</AppText>
        ) : (
          content.amenities.map((amenity, index) => (
            <View key={index} style={styles.entry}>
              <AppText variant="label">{amenity.name}</AppText>
              <AppText tone="muted">Disponible para consulta</AppText>
            </View>
          ))
        )}
      </Surface>
      <Button
        label="Actualizar comunidad"
        variant="secondary"
        disabled={isReadOnly}
        onPress={onRefresh}
      />
    </View>
  );
}

export function OwnerContentScreen({
  canReportPayments,
  section,
  unit,
  paymentDraft,
}: OwnerContentScreenProps) {
  const styles = useStyles();
  const [screen, dispatch] = useReducer(
    ownerContentScreenReducer,
    paymentDraft?.read() !== undefined,
    initialOwnerContentScreen,
  );
  const isFinances = section === 'finances';
  const handoff = useFocusHandoff();
  // The receipt and the payment form each take the place of the list: focus goes to their
  // title, and back to what opened them when they close.
  const openReceipt = (period: string) => {
    handoff.focusNext(SCREEN_TITLE);
    dispatch({ type: 'receiptOpened', period });
  };
  const closeReceipt = () => {
    if (screen.receiptPeriod !== undefined) handoff.focus(receiptOpener(screen.receiptPeriod));
    dispatch({ type: 'receiptClosed' });
  };
  const openPaymentForm = () => {
    handoff.focusNext(SCREEN_TITLE);
    dispatch({ type: 'paymentFormOpened' });
  };
  const closePaymentForm = () => {
    // The person left the report: the section, rebuilt, shows the receipts and not the form.
    paymentDraft?.write(undefined);
    handoff.focus(PAYMENT_OPEN);
    dispatch({ type: 'paymentFormClosed' });
  };
  useCloseOnBack(screen.receiptPeriod !== undefined, closeReceipt);
  useCloseOnBack(screen.isPaymentFormOpen && canReportPayments, closePaymentForm);

  const isReadOnly = useIsReadOnly();
  const content = useOwnerContentQuery({ enabled: !isReadOnly });
  const pending = usePendingPaymentReportsQuery({
    enabled: isFinances && !isReadOnly && canReportPayments,
  });
  const view = ownerContentView({
    content,
    pending,
    screen,
    isFinances,
    canReportPayments,
    isReadOnly,
  });

  if (view.kind === 'not-kept') return <NotKept />;
  if (view.kind === 'loading') {
    return (
      <SectionScrollView>
        <StatusState
          kind="loading"
          title="Cargando información"
          message="Consultamos la información autorizada de tu unidad."
        />
      </SectionScrollView>
    );
  }
  if (view.kind === 'failed') {
    return (
      <SectionScrollView>
        <StatusState
          kind="error"
          title="Información no disponible"
          message="No pudimos cargar esta sección. Revisa tu conexión e intenta nuevamente."
          actionLabel="Reintentar"
          onAction={() => void content.refetch()}
        />
      </SectionScrollView>
    );
  }
  // A failed refresh keeps what is on screen, under a notice.
  const stale = view.stale ? (
    <StaleNotice isRetrying={view.stale.isRetrying} onRetry={() => void content.refetch()} />
  ) : null;
  // The detail and the form scroll as their own lists, so the notice stands above them.
  const withNotice = (shown: ReactNode) =>
    stale === null ? (
      shown
    ) : (
      <View style={styles.fill}>
        <View style={styles.notice}>{stale}</View>
        {shown}
      </View>
    );

  switch (view.kind) {
    case 'community':
      return (
        <SectionScrollView>
          {stale}
          <CommunityView content={view.content} onRefresh={() => void content.refetch()} />
        </SectionScrollView>
      );
    case 'receipt':
      return withNotice(
        <ReceiptDetail
          period={view.period}
          financial={view.content.financial}
          pendingReports={view.pendingReports}
          onBack={closeReceipt}
          onRegisterPayment={canReportPayments ? openPaymentForm : undefined}
          unit={unit}
        />,
      );
    case 'payment':
      return withNotice(<PaymentReportScreen onBack={closePaymentForm} draft={paymentDraft} />);
    case 'receipts':
      return (
        <SectionScrollView>
          {stale}
          <ReceiptsView
            content={view.content}
            pendingReports={view.pendingReports}
            hasPayments={canReportPayments}
            onOpenReceipt={openReceipt}
            onOpenPayment={openPaymentForm}
            onRefresh={() => {
              void content.refetch();
              if (canReportPayments) void pending.refetch();
            }}
          />
        </SectionScrollView>
      );
  }
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    screen: { gap: theme.spacing.md },
    fill: { flex: 1 },
    notice: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.md },
    heading: { gap: theme.spacing.xxs },
    card: { gap: theme.spacing.sm },
    entry: { gap: theme.spacing.xxs },
    // A full 48-point target by padding: the phone's hit slop does not reach the web.
    openAction: {
      alignSelf: 'flex-start',
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.xs,
      marginLeft: -theme.spacing.xs,
    },
    link: { color: colors.brand.primary },
  }),
);
