export { AppScaffold, type AppScaffoldProps } from './app_scaffold';
export { StickyBottomBar, useKeyboardHeight } from './sticky_bottom_bar';
export { ContentWidth } from './content_width';
export { AppRefresh } from './app_refresh';
export { AsyncView, type AsyncViewProps } from './async_view';
export { ErrorView, NetworkErrorIcon, type ErrorViewProps } from './error_view';
export { RequestIdLabel } from './request_id_label';
export { LtrRun, ServerText, fmtParts } from './bidi_text';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { OfflineBanner, type OfflineBannerProps } from './offline_banner';
export { Skeleton, SkeletonCard, SkeletonList } from './skeleton';
export { AppSnackHost, showAppSnack, hideAppSnack } from './app_snack';
export { useSnackAbove } from './snack_inset';
export { ConfirmDialogHost, confirmDialog, type ConfirmDialogOptions } from './confirm_dialog';
export { KitOverlayHosts } from './overlay_hosts';
export { claimBackButton, handleBackPress, useBackGuard } from './back_handlers';
export {
  BackNavigationContext,
  useBackNavigation,
  type BackNavigation,
} from './navigation_context';
export { ClipboardContext, useClipboard } from './clipboard_context';
export { AppButton, AppButtonKind, type AppButtonProps } from './app_button';
export {
  AppTextField,
  applyFormatters,
  limitLength,
  type AppTextFieldProps,
  type KeyboardKind,
} from './app_text_field';
export { AppForm, AppFormController, useAppForm } from './app_form';
export { FormErrorBanner } from './form_error_banner';
export {
  hideKeyboard,
  useCooldown,
  useFormSubmit,
  useMounted,
  type Cooldown,
} from './form_helpers';
export {
  AppSegmentedControl,
  type SegmentOption,
  type AppSegmentedControlProps,
} from './app_segmented_control';
export { StatusChip, type StatusChipProps } from './status_chip';
export { AppCard, type AppCardProps } from './app_card';
export { SectionHeader, type SectionHeaderProps } from './section_header';
export { KeyValueRow, type KeyValueRowProps } from './key_value_row';
export { BalanceCard, type BalanceCardProps } from './balance_card';
export { FittedText } from './fitted_text';
export { AppAvatar, avatarInitials, avatarColorIndex, type AppAvatarProps } from './app_avatar';
export { AppListRow, type AppListRowProps } from './app_list_row';
export { AppDivider } from './app_divider';
export { ResponsiveGrid, gridColumns, gridItemWidth } from './responsive_grid';
export {
  Breakpoint,
  pagePaddingFor,
  useBreakpoint,
  usePagePadding,
  useScreenWidth,
} from './breakpoint';
export { flipInRtl } from './directional';
export { useL } from './use_l';
export { AppTooltip } from './app_tooltip';
