// The main screen's top bar: the drawer button, the title (the app's name, or the current
// list's), and the progress strip of the start-up road. While todos are selected it shows
// their count and the button that clears the selection instead.

import { useEffect, useRef, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { mdiClose, mdiMenu } from "@mdi/js";
import type { TodoList } from "../../data/todo_list";
import { firstPaintKey } from "../../platform/first_paint/index";
import { isProvided, platformService } from "../../platform/index";
import { fontsOf } from "../../theme/fonts";
import { useWindowBreakpoint, WindowBreakpoint } from "../../theme/window_breakpoint";
import { isDisabilityPrideMonth, isPrideMonth } from "../../util/pride_month";
import { elevationShadow, tinted } from "../../widgets/cards";
import { afterPaint } from "../../widgets/entrance";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";

export interface TodoViewAppBarProps {
  readonly currentList: TodoList | undefined;
  readonly showProgress: boolean;
  readonly progressOpacity: number;
  readonly scrolledUnder: boolean;
  /** Opens the drawer; none when there is no drawer. */
  readonly onOpenDrawer?: () => void;
  /** The selection's size, and how to clear it; a size of 0 shows the main bar. */
  readonly selectedCount: number;
  readonly allSelected: boolean;
  readonly onClearSelection: () => void;
  /** Room for the bar's actions (menus, selection actions). */
  readonly actions?: ReactNode;
}

export const APP_BAR_HEIGHT = 64;

export function TodoViewAppBar(props: TodoViewAppBarProps) {
  const { currentList, showProgress, progressOpacity, scrolledUnder, onOpenDrawer, selectedCount } = props;
  const s = useScheme();
  const strings = useStrings();
  const settings = useSettings();
  const pairing = useNotifier(settings.design.fontPairing).value;
  const headline = fontsOf(pairing).accent.textTheme.headlineSmall;
  const titleLarge = useTextStyle("titleLarge");
  const search = useNotifier(settings.extensions.enableTodoSearch).value;
  const lists = useNotifier(settings.extensions.enableLists).value;
  const noFlags = useNotifier(settings.accessability.disablePrideFlags).value;
  const compact = useWindowBreakpoint() === WindowBreakpoint.compact;
  const selecting = selectedCount > 0;
  const elevated = scrolledUnder || selecting;
  const bar = useRef<HTMLDivElement>(null);
  // the bar as a start shows it (nothing selected, nothing scrolled under) is what the next start
  // paints first; read once the frame is out, where its layout is done already
  const dark = s.brightness === "dark";
  useEffect(() => {
    if (elevated || !isProvided(firstPaintKey)) return;
    return afterPaint(() => {
      if (bar.current) platformService(firstPaintKey).rememberBar(bar.current, dark);
    });
  });

  let title: ReactNode;
  if (selecting) title = props.allSelected ? strings.all : String(selectedCount);
  else if (currentList) title = currentList.name;
  else title = strings.appName;
  // on a phone the search button sits at the end, so the title moves to the start
  const centred = !selecting && currentList === undefined && !(search && compact);
  const flag = selecting || currentList !== undefined || noFlags ? undefined : prideFlag();
  const titleStyle =
    !selecting && currentList === undefined
      ? {
          fontFamily: headline.fontFamily,
          fontSize: headline.fontSize,
          lineHeight: headline.lineHeight,
          fontWeight: 400,
        }
      : titleLarge;

  const leading = selecting ? (
    <IconButton aria-label={strings.clearSelection} title={strings.clearSelection} onClick={props.onClearSelection}>
      <SvgIcon path={mdiClose} color={s.onSurface} />
    </IconButton>
  ) : onOpenDrawer ? (
    <IconButton aria-label={strings.openNavigationMenu} title={strings.openNavigationMenu} onClick={onOpenDrawer}>
      <SvgIcon path={mdiMenu} color={s.onSurface} />
    </IconButton>
  ) : null;

  return (
    // inside the page's main landmark: a plain box, not a banner
    <div
      ref={bar}
      style={{
        position: "relative",
        flex: "none",
        background: elevated ? tinted(s.surface, s.surfaceTint, 2) : s.surface,
        boxShadow: selecting ? elevationShadow(2) : undefined,
        transition: "background 200ms",
        zIndex: 2,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div style={{ height: APP_BAR_HEIGHT, display: "flex", alignItems: "center", paddingInline: 4 }}>
        <div
          style={{
            width: !lists && compact && search && !selecting ? 16 : 56,
            display: "flex",
            justifyContent: "center",
            flex: "none",
          }}
        >
          {leading}
        </div>
        <h1
          // a list's name runs in its own direction
          dir={currentList !== undefined && !selecting ? "auto" : undefined}
          style={{
            ...titleStyle,
            margin: 0,
            flex: 1,
            minWidth: 0,
            textAlign: centred ? "center" : "start",
            color: s.onSurface,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {flag === undefined ? (
            title
          ) : (
            <span style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%" }}>
              <img
                src={flag}
                alt=""
                style={{ height: 24, borderRadius: 4, marginRight: 8, marginBottom: 4, flex: "none" }}
              />
              <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
            </span>
          )}
        </h1>
        <div style={{ minWidth: 56, display: "flex", justifyContent: "flex-end", flex: "none" }}>{props.actions}</div>
      </div>
      {showProgress && (
        <div style={{ height: 4, opacity: progressOpacity, transition: "opacity 200ms" }}>
          <LinearProgress aria-label={strings.appName} sx={{ height: 4, borderRadius: 0 }} />
        </div>
      )}
    </div>
  );
}

/** The flag before the app's name in June and July, none in the other months. */
function prideFlag(): string | undefined {
  const now = new Date();
  const name = isPrideMonth(now)
    ? "intersex_inclusive_pride_flag.svg"
    : isDisabilityPrideMonth(now)
      ? "disability_pride.svg"
      : undefined;
  return name === undefined ? undefined : `${import.meta.env.BASE_URL}assets/pride/${name}`;
}
