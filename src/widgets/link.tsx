// Tappable web, mail and phone addresses; a long press copies the bare address.
import { useCallback, useEffect, useReducer, type CSSProperties } from "react";
import { isProvided, platformService } from "../platform/index";
import { clipboardKey, hapticsKey } from "../platform/links/index";
import { launchLink, launchTarget, type UrlLaunchException } from "../util/launch";
import type { Outcome } from "../types/outcome";
import { useStrings } from "./strings_scope";
import { useScheme } from "./scheme";
import { showSnackBar } from "./snack_bar";
import { SvgIcon } from "./svg_icon";
import { brandMarksLoaded, copyableAddress, linkIcon, loadBrandMarks, type LinkKind } from "./link_icons";
import { useInAppBrowser } from "./preferences_bridge";
import { FadingText } from "./text_style";
import { useLongPress } from "./long_press";

/** `launchLinkInContext`: opens an address with the in-app browser preference of the app. */
export function useLaunchLink(): (address: string) => Promise<Outcome<void, UrlLaunchException>> {
  const inAppBrowser = useInAppBrowser();
  return useCallback((address: string) => launchLink(address, inAppBrowser), [inAppBrowser]);
}

export interface LinkProps {
  /** Mail and phone links carry their "mailto:" or "tel:" prefix. */
  readonly address: string;
  readonly label?: string;
  readonly style?: CSSProperties;
  readonly maxLines?: number;
  readonly showIcon?: boolean;
  readonly interactive?: boolean;
  /** A link on a line of its own: its touch target reaches 48 high over the lines around it. */
  readonly standalone?: boolean;
}

/** Draws again once the brand marks are there, for a web link shown before they loaded. */
function useBrandMarks(wanted: boolean): void {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!wanted || brandMarksLoaded()) return;
    let live = true;
    void loadBrandMarks().then(() => live && brandMarksLoaded() && loaded());
    return () => {
      live = false;
    };
  }, [wanted]);
}

function LinkView({
  kind,
  address,
  label,
  style,
  maxLines = 1,
  showIcon = true,
  interactive = true,
  standalone = false,
}: LinkProps & { kind: LinkKind }) {
  const strings = useStrings();
  const s = useScheme();
  const launch = useLaunchLink();

  const color = interactive ? s.primary : `color-mix(in srgb, ${s.primary} 82%, ${s.onSurfaceVariant})`;
  const fontSize = style?.fontSize ?? "inherit";
  useBrandMarks(kind === "web" && showIcon);
  const icon = linkIcon(kind, address);

  const copy = () => {
    if (isProvided(hapticsKey)) platformService(hapticsKey).impact("medium");
    if (!isProvided(clipboardKey)) return;
    // a web page gets no system notice of a copy, so the snack bar always confirms it
    platformService(clipboardKey)
      .writeText(copyableAddress(address))
      .then(
        () => showSnackBar({ content: strings.copiedToClipboard, duration: 2000 }),
        () => undefined,
      );
  };

  const longPress = useLongPress(copy, interactive);

  const textStyle: CSSProperties = {
    ...style,
    color,
    textDecoration: "underline",
    textDecorationColor: color,
    textAlign: "left",
  };
  const text =
    maxLines === 1 ? (
      <FadingText style={textStyle}>{label ?? address}</FadingText>
    ) : (
      <span
        style={{
          ...textStyle,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: "vertical",
          minWidth: 0,
        }}
      >
        {label ?? address}
      </span>
    );
  const content = showIcon ? (
    <span style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", verticalAlign: "bottom" }}>
      <SvgIcon
        path={icon.path}
        size={typeof fontSize === "number" ? fontSize : 16}
        color={color}
        style={{ marginRight: 4 }}
      />
      {text}
    </span>
  ) : (
    text
  );
  if (!interactive) return <span data-link-icon={icon.name}>{content}</span>;
  return (
    <a
      // the same address the launcher would open, so a middle click cannot run another scheme
      href={launchTarget(address, false).url}
      data-link-icon={icon.name}
      className={standalone ? "quonda-touch-target" : undefined}
      onClick={(e) => {
        e.preventDefault();
        if (longPress.endedLong()) return;
        void launch(address);
      }}
      {...longPress.handlers}
      style={{ color, textDecoration: "none", WebkitTouchCallout: "none", maxWidth: "100%" } as CSSProperties}
    >
      {content}
    </a>
  );
}

/** A web address. */
export function Link(props: LinkProps) {
  return <LinkView {...props} kind="web" />;
}

/** An e-mail address; `address` begins with "mailto:". */
export function Mail(props: LinkProps) {
  return <LinkView {...props} kind="mail" />;
}

/** A phone number; `address` begins with "tel:". */
export function Tel(props: LinkProps) {
  return <LinkView {...props} kind="tel" />;
}
