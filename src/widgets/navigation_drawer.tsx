// The app's own navigation drawer: a side sheet of destinations (one selected) with any
// other views (headers, dividers) between them. Destination indices count destinations only.
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from "react";
import ButtonBase from "@mui/material/ButtonBase";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useScheme } from "./scheme";
import { useReduceMotion } from "./motion";
import { IconTheme } from "./svg_icon";
import { useTextStyle } from "./text_style";
import { useStrings } from "./strings_scope";

export interface NavigationDrawerTheme {
  readonly tileHeight?: number;
  /** CSS border radius of the indicator; default a stadium. */
  readonly indicatorRadius?: number | string;
  readonly indicatorWidth?: number;
  readonly indicatorHeight?: number;
}

const DrawerThemeContext = createContext<NavigationDrawerTheme>({});

/** Overrides tile height and indicator shape and size below it. */
export function NavigationDrawerThemeProvider({
  value,
  children,
}: {
  value: NavigationDrawerTheme;
  children?: ReactNode;
}) {
  return <DrawerThemeContext.Provider value={value}>{children}</DrawerThemeContext.Provider>;
}

export interface NavigationDrawerDestinationProps {
  /** An `SvgIcon`. */
  readonly icon: ReactNode;
  readonly selectedIcon?: ReactNode;
  readonly label: ReactNode;
}

interface DestinationInfo {
  readonly index: number;
  readonly total: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}

const DestinationContext = createContext<DestinationInfo | null>(null);

const SELECT_MS = 500;

export function NavigationDrawerDestination({ icon, selectedIcon, label }: NavigationDrawerDestinationProps) {
  const info = useContext(DestinationContext);
  const theme = useContext(DrawerThemeContext);
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  const labelStyle = useTextStyle("labelLarge");
  const strings = useStrings();
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const wasSelected = useRef(info?.selected ?? false);
  if (!info) throw new Error("NavigationDrawerDestination must be a child of NavigationDrawer");
  const { index, total, selected, onTap } = info;

  // a destination that starts selected shows it at once; changes animate from where they stand
  useEffect(() => {
    if (wasSelected.current === selected) return;
    wasSelected.current = selected;
    const el = indicatorRef.current;
    const shown = reduceMotion
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [
          { opacity: 0, transform: "scaleX(0.32)" },
          { opacity: 1, transform: "scaleX(1)" },
        ];
    el?.getAnimations?.().forEach((a) => a.cancel());
    el?.animate?.(selected ? shown : [...shown].reverse(), {
      duration: SELECT_MS,
      easing: "cubic-bezier(0.2, 0, 0, 1)",
    });
  }, [selected, reduceMotion]);

  const height = theme.tileHeight ?? 56;
  const labelColor = selected ? s.onSecondaryContainer : s.onSurfaceVariant;
  return (
    <div style={{ paddingInline: 12 }}>
      <ButtonBase
        role="tab"
        aria-selected={selected}
        aria-label={typeof label === "string" ? `${label}, ${strings.tabLabel(index + 1, total)}` : undefined}
        onClick={onTap}
        sx={{
          position: "relative",
          display: "flex",
          width: "100%",
          height: `${height}px`,
          borderRadius: "28px",
          justifyContent: "flex-start",
          overflow: "hidden",
        }}
      >
        <span
          ref={indicatorRef}
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            margin: "auto",
            width: theme.indicatorWidth ?? 336,
            maxWidth: "100%",
            height: theme.indicatorHeight ?? 56,
            borderRadius: theme.indicatorRadius ?? 9999,
            background: s.secondaryContainer,
            opacity: selected ? 1 : 0,
            pointerEvents: "none",
          }}
        />
        <span style={{ position: "relative", display: "flex", alignItems: "center", width: "100%" }}>
          <span style={{ width: 16, flex: "none" }} />
          {selected ? (
            <IconTheme size={24}>{selectedIcon ?? icon}</IconTheme>
          ) : (
            <IconTheme size={24} color={s.onSurfaceVariant}>
              {icon}
            </IconTheme>
          )}
          <span style={{ width: 12, flex: "none" }} />
          <span
            style={{
              ...labelStyle,
              color: labelColor,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {typeof label === "string" ? <bdi>{label}</bdi> : label}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}

export interface NavigationDrawerProps {
  readonly children?: ReactNode;
  /** An index that matches no destination selects none. */
  readonly selectedIndex: number;
  readonly onDestinationSelected?: (index: number) => void;
  /** The side sheet: open state and how it asks to close (a swipe, the scrim, Escape). */
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onOpen?: () => void;
  /** Sheet width; default 360 as Material drawers, at most the window less 56. */
  readonly width?: number;
  readonly ariaLabel?: string;
  /** Drawn above the destinations, outside their tab list (a title, a button). */
  readonly header?: ReactNode;
  /** A standard drawer beside the content (wide windows) instead of a modal sheet. */
  readonly permanent?: boolean;
}

function isDestination(child: ReactNode): child is ReactElement<NavigationDrawerDestinationProps> {
  return isValidElement(child) && child.type === NavigationDrawerDestination;
}

export function NavigationDrawer({
  children,
  selectedIndex,
  onDestinationSelected,
  open,
  onClose,
  onOpen,
  width = 360,
  ariaLabel,
  header,
  permanent = false,
}: NavigationDrawerProps) {
  const s = useScheme();
  const reduceMotion = useReduceMotion();
  const list = Children.toArray(children);
  const total = list.filter(isDestination).length;
  let index = 0;
  const content = list.map((child) => {
    if (!isDestination(child)) return child;
    const i = index++;
    return (
      <DestinationContext.Provider
        key={child.key ?? i}
        value={{ index: i, total, selected: i === selectedIndex, onTap: () => onDestinationSelected?.(i) }}
      >
        {child}
      </DestinationContext.Provider>
    );
  });
  const nav = (
    <nav
      aria-label={ariaLabel}
      style={{
        overflowY: "auto",
        overscrollBehavior: "contain",
        paddingTop: "env(safe-area-inset-top)",
        paddingLeft: "env(safe-area-inset-left)",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      {header}
      <div role="tablist" aria-label={ariaLabel} aria-orientation="vertical">
        {content}
      </div>
    </nav>
  );
  if (permanent) {
    return (
      <aside
        style={{ width, flex: "none", height: "100%", background: s.surface, color: s.onSurface, overflow: "hidden" }}
      >
        {nav}
      </aside>
    );
  }
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onClose={onClose}
      onOpen={onOpen ?? (() => {})}
      disableSwipeToOpen={!onOpen}
      // the edge that a swipe starts from stays below the app bar and its leading button
      transitionDuration={reduceMotion ? 0 : undefined}
      slotProps={{
        // the edge that a swipe starts from stays below the app bar and its leading button
        swipeArea: { style: { top: "calc(64px + env(safe-area-inset-top))" } },
        paper: {
          "aria-label": ariaLabel,
          style: {
            width: `min(${width}px, calc(100vw - 56px))`,
            background: s.surfaceTinted2,
            color: s.onSurface,
            borderRadius: "0 16px 16px 0",
          },
        } as object,
      }}
    >
      {nav}
    </SwipeableDrawer>
  );
}
