export { theme, palettes, qrColors, withOpacity } from './theme';
export type { Appearance, Palette, Theme, TypographyVariant } from './theme';
export {
  AppearanceProvider,
  AppearanceStatusBar,
  themedStyles,
  useAppearance,
  useTheme,
} from './Appearance';
export type { AppearanceProviderProps } from './Appearance';
export { AppText } from './AppText';
export type { AppTextProps, AppTextTone } from './AppText';
export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export { Surface } from './Surface';
export type { SurfaceProps } from './Surface';
export { StatusState } from './StatusState';
export { StaleNotice } from './StaleNotice';
export { VerdictMark } from './VerdictMark';
export { feelVerdict } from './verdictHaptics';
export type { VerdictMarkTone } from './VerdictMark';
export type { StaleNoticeProps } from './StaleNotice';
export { ReadOnlyContext, useIsReadOnly } from './ReadOnly';
export { ScreenCoverContext, useIsScreenCovered } from './ScreenCover';
export { useSecureWindow } from './useSecureWindow';
export { useScreenAwake } from './useScreenAwake';
export { NotKept } from './NotKept';
export type { StatusStateKind, StatusStateProps } from './StatusState';
export { BrandLogo, useLockupImage } from './BrandLogo';
export type { BrandLogoMode, BrandLogoProps } from './BrandLogo';
export { announce, clearAnnouncement } from './announce';
export { Heading } from './Heading';
export type { HeadingLevel, HeadingProps } from './Heading';
export {
  FocusHandoff,
  FocusHandoffProvider,
  SCREEN_TITLE,
  useFocusHandoff,
  useFocusTarget,
  useLeavingFocus,
} from './FocusHandoff';
export { LayoutDensityProvider, isCompactWindow, useIsCompact } from './LayoutDensity';
export { TabBar, tabPanelProps } from './TabBar';
export { Toggle } from './Toggle';
export type { ToggleProps } from './Toggle';
export type { Tab, TabBarProps } from './TabBar';
export type { TabIconName } from './tabIcons';
export { AmountRow } from './AmountRow';
export type { AmountRowProps } from './AmountRow';
export { Choice } from './Choice';
export type { ChoiceProps } from './Choice';
export { ChoiceGroup, SelectTrigger } from './SelectTrigger';
export type { ChoiceGroupProps, SelectTriggerProps } from './SelectTrigger';
export { SelectField } from './SelectField';
export type { SelectFieldProps } from './SelectField';
export { SearchSelectField } from './SearchSelectField';
export type { SearchSelectFieldProps } from './SearchSelectField';
export { matchingOptions } from './selectOptions';
export { spaceKeyProps } from './tabKeyboard';
export type { SelectOption } from './selectOptions';
export { useReducedMotion } from './useReducedMotion';
export { t, DEFAULT_LOCALE, resolveLocale } from './i18n';
export type { MessageKey } from './i18n';
export {
  formatDateTime,
  formatDate,
  formatDayMonth,
  formatTime,
  formatNumber,
  formatMoney,
} from './format';
export { BackPanelProvider, BackPanelStack, useCloseOnBack } from './BackPanels';
export { AppActivityContext, AppActivityMonitor, useAppActivity } from './AppActivityMonitor';
export type { AppActivitySource } from './AppActivityMonitor';
export type { AppActivity, AppActivityListener } from './appActivity';
export { CardSegment } from './CardSegment';
export type { CardSegmentPosition, CardSegmentProps } from './CardSegment';
export { KEYBOARD_DISMISS_MODE } from './keyboardDismiss';
export { SectionScrollList } from './SectionScrollList';
export type {
  RevealAlignment,
  SectionScrollHandle,
  SectionScrollListProps,
} from './SectionScrollList';
export { SectionScrollView, useSectionContentStyle } from './SectionScrollView';
