import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import {
  AppText,
  announce,
  BrandLogo,
  Button,
  Heading,
  Surface,
  TextField,
  t,
  theme,
  themedStyles,
  useFocusHandoff,
  useFocusTarget,
  type MessageKey,
} from '../design';
import { useAuthFlowActions, useAuthFlowServices, useAuthFlowView } from './AuthFlowProvider';
import type { AuthFlowState } from './authFlowTypes';
import { ScreenFrame } from './ScreenFrame';
import { openPublicPage, PUBLIC_LINKS } from './publicLinks';

type LoginError = NonNullable<Extract<AuthFlowState, { status: 'unauthenticated' }>['error']>;

const bannerText: Record<LoginError, MessageKey> = {
  credentials: 'invalidCredentials',
  network: 'loginNetworkError',
  'rate-limited': 'loginRateLimited',
  unavailable: 'loginUnavailable',
  'session-ended': 'loginSessionEnded',
  'previous-sign-out-unconfirmed': 'loginPreviousSignOutUnconfirmed',
};

// Not a failure of this form: a plain notice, not an alert in the danger tone.
const NOTICES: ReadonlySet<LoginError> = new Set<LoginError>(['session-ended']);

const BANNER = 'login-banner';
const IDENTIFIER_FIELD = 'login-identifier';
const PASSWORD_FIELD = 'login-password';

export function LoginScreen() {
  const styles = useStyles();
  const { state } = useAuthFlowView();
  const { login } = useAuthFlowActions();
  const { demoMode } = useAuthFlowServices();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [identifierError, setIdentifierError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const passwordField = useRef<TextInput>(null);
  const handoff = useFocusHandoff();
  const bannerRef = useFocusTarget<View>(BANNER);

  const isSubmitting = state.status === 'unauthenticated' && state.submitting;
  const error = state.status === 'unauthenticated' ? state.error : undefined;

  async function submit() {
    const trimmed = identifier.trim();
    const nextIdentifierError = trimmed === '' ? t('identifierRequired') : undefined;
    const nextPasswordError = password === '' ? t('passwordRequired') : undefined;
    setIdentifierError(nextIdentifierError);
    setPasswordError(nextPasswordError);
    if (nextIdentifierError || nextPasswordError) {
      // The first field to mend, which its error now describes.
      handoff.focus(nextIdentifierError ? IDENTIFIER_FIELD : PASSWORD_FIELD);
      return;
    }
    if (isSubmitting) return;
    const isSignedIn = await login({ identifier: trimmed, password });
    setPassword('');
    if (isSignedIn) announce(t('loginSuccess'));
    // The banner says why; the button that held the focus was disabled meanwhile.
    else handoff.focus(BANNER);
  }

  return (
    <ScreenFrame>
      <BrandLogo />
      <View style={styles.heading}>
        <AppText variant="label" style={styles.eyebrow}>
          {t('loginEyebrow')}
        </AppText>
        <Heading level={1}>{t('loginTitle')}</Heading>
        <AppText tone="muted">{t('loginBody')}</AppText>
      </View>
      <Surface accessibilityLabel={t('loginFormLabel')} style={styles.form}>
        {error && NOTICES.has(error) ? (
          <View
            ref={bannerRef}
            style={styles.notice}
            accessible
            role="status"
            accessibilityLiveRegion="polite"
          >
            <AppText>{t(bannerText[error])}</AppText>
          </View>
        ) : error ? (
          <View
            ref={bannerRef}
            style={styles.banner}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            <AppText tone="danger">{t(bannerText[error])}</AppText>
          </View>
        ) : null}
        <TextField
          label={t('identifierLabel')}
          value={identifier}
          onChangeText={(text) => {
            setIdentifier(text);
            setIdentifierError(undefined);
          }}
          error={identifierError}
          focusKey={IDENTIFIER_FIELD}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label={t('passwordLabel')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setPasswordError(undefined);
          }}
          error={passwordError}
          focusKey={PASSWORD_FIELD}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <Button
          label={isSubmitting ? t('signingIn') : t('signIn')}
          accessibilityHint={t('signInHint')}
          disabled={isSubmitting}
          onPress={() => void submit()}
        />
        {demoMode ? (
          <AppText variant="caption" tone="muted" style={styles.centred}>
            {t('demoCredentials')}
          </AppText>
        ) : null}
      </Surface>
      <View style={styles.links}>
        {PUBLIC_LINKS.map((link) => (
          <Pressable
            key={link.path}
            accessibilityRole="link"
            onPress={() => openPublicPage(link.path)}
            style={styles.linkTarget}
          >
            <AppText variant="caption" style={styles.link}>
              {t(link.label)}
            </AppText>
          </Pressable>
        ))}
      </View>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    heading: { gap: theme.spacing.xs },
    // Capitals by style, so the text itself stays the catalogue's.
    eyebrow: { color: colors.brand.primary, letterSpacing: 1, textTransform: 'uppercase' },
    form: { gap: theme.spacing.md },
    banner: {
      backgroundColor: colors.feedback.dangerSoft,
      borderRadius: theme.radius.sm,
      padding: theme.spacing.sm,
    },
    notice: {
      backgroundColor: colors.brand.soft,
      borderRadius: theme.radius.sm,
      padding: theme.spacing.sm,
    },
    centred: { textAlign: 'center' },
    links: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      columnGap: theme.spacing.xs,
    },
    // A full 48-point target by padding: the phone's hit slop does not reach the web.
    linkTarget: {
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.xs,
    },
    link: { color: colors.brand.primary, textDecorationLine: 'underline' },
  }),
);
