// Shared views of every screen: dialogs and their root layer, snack bars, cards, buttons,
// icons, the app's own dropdown, navigation drawer and search page, links and the avatar.
// Imports state/, theme/ and below; never a page.
export {
  DialogLayer,
  DialogTransitionType,
  showAnimatedDialog,
  useShowAnimatedDialog,
  useCloseDialog,
  useRefusePop,
  isDialogOpen,
} from "./animated_dialog";
export type { AnimatedDialogOptions, DialogBuilder } from "./animated_dialog";
export {
  SnackBarLayer,
  showSnackBar,
  hideCurrentSnackBar,
  showActionSnackBar,
  useShowActionSnackBar,
} from "./snack_bar";
export type { SnackBarAction, SnackBarRequest } from "./snack_bar";
export { AlertDialog, DialogSurface, DialogTextButton } from "./alert_dialog";
export { DeleteDialog, showDeleteDialog } from "./delete_dialog";
export { RestartAppDialog } from "./restart_dialog";
export { SimpleLoadingDialog } from "./simple_loading_dialog";
export { AsyncBuilder } from "./async_builder";
export { ElevatedCard, FilledCard, OutlinedCard, elevationShadow, tinted } from "./cards";
export type { CardProps } from "./cards";
export { BackButton, CloseButton, NavButton, NavButtonType } from "./nav_button";
export { SvgIcon, IconTheme, useIconTheme } from "./svg_icon";
export { SaveButton } from "./save_button";
export { StarButton, starColorsOf } from "./star";
export { MiniChip, MiniChipType } from "./mini_chip";
export { PrideStripe, DisabilityPrideStripe } from "./pride_stripe";
export { isPrideMonth, isDisabilityPrideMonth } from "../util/pride_month";
export { DragHandle } from "./drag_handle";
export { Circle } from "./circle";
export { RichTooltip } from "./rich_tooltip";
export { DetailedSwitchListTile } from "./detailed_switch_list_tile";
export { DropdownButtonFormField } from "./dropdown";
export type { DropdownMenuItem, InputDecoration, DropdownButtonFormFieldProps } from "./dropdown";
export { NavigationDrawer, NavigationDrawerDestination, NavigationDrawerThemeProvider } from "./navigation_drawer";
export type { NavigationDrawerTheme } from "./navigation_drawer";
export { SearchPage, SearchDelegate, MaterialSearchDelegate, SearchBody, QueryController } from "./material_search";
export { Link, Mail, Tel, useLaunchLink } from "./link";
export { linkIcon, isFediversePath } from "./link_icons";
export { NextcloudAvatar, AvatarShape, avatarUrlProvider, evictAvatarPicture } from "./nextcloud_avatar";
export { circle8Path } from "./nextcloud_avatar_path";
export { useScheme, withOpacity } from "./scheme";
export type { CssScheme } from "./scheme";
export { useReduceMotion, emphasized } from "./motion";
export { useTodosToShareText } from "./share_text";
export { MarkdownText } from "./markdown_text";
export type { MarkdownTextProps, MarkdownOverflow } from "./markdown_text";
export { copyToClipboard } from "./markdown_text.d/copy_to_clipboard";
export { useTextSelectionMenu } from "./text_selection_menu";
export type { TextSelectionMenuBinding, TextSelectionMenuOptions } from "./text_selection_menu";
