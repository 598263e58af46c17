// Back and close buttons; without an action they go back one page.
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { mdiArrowLeft, mdiClose } from "@mdi/js";
import { useContext } from "react";
import { UNSAFE_NavigationContext } from "react-router";
import { useStrings } from "./strings_scope";
import { useScheme } from "./scheme";
import { SvgIcon } from "./svg_icon";

export enum NavButtonType {
  back = "back",
  close = "close",
}

export interface NavButtonProps {
  readonly onPressed?: () => void;
  readonly color?: string;
  readonly tooltip?: string;
}

/**
 * The context is read while rendering, as hooks must be, and the returned function is what runs on
 * the click.
 */
function useGoBack(): () => void {
  // the buttons also serve views shown outside a router (test pages)
  const navigation = useContext(UNSAFE_NavigationContext) as { navigator: { go(delta: number): void } } | null;
  // Inside a router the step goes through its navigator, so routers that keep their own history,
  // such as a memory router, move too. Without one the context is null and the browser's history
  // is used.
  return () => (navigation ? navigation.navigator.go(-1) : history.back());
}

/**
 * A given `onPressed` replaces going back entirely; a caller that wants both has to navigate
 * itself. The label serves as tooltip and as accessible name, since the icon has no text.
 */
function IconNavButton({ path, label, onPressed, color }: NavButtonProps & { path: string; label: string }) {
  const scheme = useScheme();
  const goBack = useGoBack();
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onPressed ?? goBack}>
        <SvgIcon path={path} color={color ?? scheme.onSurface} />
      </IconButton>
    </Tooltip>
  );
}

export function BackButton(props: NavButtonProps) {
  const strings = useStrings();
  // `path` and `label` follow the spread so that they win over anything in the props.
  return <IconNavButton {...props} path={mdiArrowLeft} label={props.tooltip ?? strings.back} />;
}

export function CloseButton(props: NavButtonProps) {
  const strings = useStrings();
  return <IconNavButton {...props} path={mdiClose} label={props.tooltip ?? strings.close} />;
}

export function NavButton({ type, ...props }: NavButtonProps & { type: NavButtonType }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
      {type === NavButtonType.back ? <BackButton {...props} /> : <CloseButton {...props} />}
    </span>
  );
}
