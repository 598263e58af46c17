// The app's own dropdown form field: shows the chosen value of a short list and opens a menu
// of all values over the button, the chosen row placed over the button's own row. No arrow
// of its own (callers put one into the decoration), always dense, underline always hidden.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { useScheme } from "./scheme";
import { useTextStyle } from "./text_style";
import { useReduceMotion } from "./motion";
import { elevationShadow } from "./cards";
import {
  MENU_ITEM_HEIGHT,
  itemOffset,
  menuHorizontal,
  menuLimits,
  preferredMenuHeight,
  rowFadeInterval,
} from "./dropdown_layout";
import { useStrings } from "./strings_scope";

export interface DropdownMenuItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

/** The parts of an input decoration that the field draws around the button. */
export interface InputDecoration {
  readonly label?: ReactNode;
  readonly errorText?: string;
  readonly helperText?: ReactNode;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
}

export interface DropdownButtonFormFieldProps<T> {
  readonly items: readonly DropdownMenuItem<T>[];
  readonly initialValue?: T | null;
  readonly decoration?: InputDecoration;
  /** Shown while the field is disabled (no items or no callback). */
  readonly disabledHint?: ReactNode;
  readonly onChanged?: (value: T) => void;
  readonly textStyle?: CSSProperties;
  /** Menu background; default the surface tinted as at elevation 2. */
  readonly dropdownColor?: string;
  /** Corner radius of the button's ink. */
  readonly borderRadius?: number;
  /** Corner radius of the open menu. */
  readonly menuBorderRadius?: number;
  /** Value equality; default a value's own `equals` where it has one, else identity. */
  readonly equals?: (a: T, b: T) => boolean;
  /** Accessible name when the label is not plain text. */
  readonly ariaLabel?: string;
}

function defaultEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: unknown } | null)?.equals;
  return typeof eq === "function" ? Boolean(eq.call(a, b)) : false;
}

function sameValue<T>(a: T | null | undefined, b: T | null | undefined, equals: (a: T, b: T) => boolean): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return equals(a, b);
}

// Keyboard focus moves (not taps) scroll a row into place.
let keyboardMode = false;
if (typeof window !== "undefined") {
  window.addEventListener("keydown", () => (keyboardMode = true), true);
  window.addEventListener("pointerdown", () => (keyboardMode = false), true);
}

export function DropdownButtonFormField<T>(props: DropdownButtonFormFieldProps<T>) {
  const { items, initialValue = null, onChanged } = props;
  const equals = props.equals ?? defaultEquals;
  const [value, setValue] = useState<T | null>(initialValue);
  const [prevInitial, setPrevInitial] = useState<T | null>(initialValue);
  if (!sameValue(prevInitial, initialValue, equals)) {
    setPrevInitial(initialValue);
    setValue(initialValue);
  }
  const enabled = items.length > 0 && onChanged !== undefined;
  const handleChanged = onChanged
    ? (v: T) => {
        setValue(v);
        onChanged(v);
      }
    : undefined;
  const empty = enabled && !items.some((item) => sameValue(item.value, value, equals));
  return (
    <DropdownButton
      {...props}
      value={value}
      onChanged={handleChanged}
      empty={empty}
      enabled={enabled}
      equals={equals}
    />
  );
}

interface ButtonProps<T> extends DropdownButtonFormFieldProps<T> {
  readonly value: T | null;
  readonly empty: boolean;
  readonly enabled: boolean;
  readonly equals: (a: T, b: T) => boolean;
}

// Sizes come in px or rem (the theme's sizes follow the browser's text size).
function fontSizePx(size: CSSProperties["fontSize"]): number {
  if (typeof size === "number") return size;
  const n = Number.parseFloat(String(size ?? "16"));
  if (!Number.isFinite(n)) return 16;
  return String(size).endsWith("rem")
    ? n * (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16)
    : n;
}

function selectedIndexOf<T>(
  items: readonly DropdownMenuItem<T>[],
  value: T | null,
  equals: (a: T, b: T) => boolean,
): number | undefined {
  if (items.length === 0 || value === null || value === undefined) return undefined;
  const i = items.findIndex((item) => sameValue(item.value, value, equals));
  return i < 0 ? undefined : i;
}

function DropdownButton<T>({
  items,
  value,
  decoration,
  disabledHint,
  onChanged,
  textStyle,
  dropdownColor,
  borderRadius = 4,
  menuBorderRadius = 4,
  empty,
  enabled,
  equals,
  ariaLabel,
}: ButtonProps<T>) {
  const theme = useTheme();
  const s = useScheme();
  const titleMedium = useTextStyle("titleMedium");
  const style: CSSProperties = { ...titleMedium, ...textStyle };
  const buttonRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const lastIndex = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  const labelId = useId();

  // A value that matches no row keeps the earlier selection.
  let selected = selectedIndexOf(items, value, equals);
  if (
    selected === undefined &&
    value !== null &&
    value !== undefined &&
    lastIndex.current !== undefined &&
    lastIndex.current < items.length
  )
    selected = lastIndex.current;
  useEffect(() => {
    lastIndex.current = selected;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fontSize = fontSizePx(style.fontSize);
  const denseHeight = Math.max(24, fontSize);
  const rtl = theme.direction === "rtl";

  const openMenu = () => {
    if (!enabled || open) return;
    buttonRef.current?.focus({ preventScroll: true });
    setOpen(true);
  };

  const onMenuClosed = useCallback(
    (result: { value: T } | undefined) => {
      setOpen(false);
      if (!mounted.current) return;
      buttonRef.current?.focus({ preventScroll: true });
      if (result) onChanged?.(result.value);
    },
    [onChanged],
  );

  const color = enabled ? s.onSurface : `color-mix(in srgb, ${s.onSurface} 38%, transparent)`;
  const rows = items.map((item, i) => (
    <div
      key={i}
      style={{
        gridArea: "1 / 1",
        visibility: i === selected ? "visible" : "hidden",
        display: "flex",
        alignItems: "center",
        minHeight: denseHeight,
      }}
    >
      {item.child}
    </div>
  ));
  if (!enabled && disabledHint !== undefined) {
    rows.push(
      <div
        key="hint"
        aria-hidden
        style={{
          gridArea: "1 / 1",
          visibility: selected === undefined ? "visible" : "hidden",
          color: s.onSurfaceVariant,
          display: "flex",
          alignItems: "center",
          minHeight: denseHeight,
        }}
      >
        {disabledHint}
      </div>,
    );
  }
  const labelText = typeof decoration?.label === "string" ? decoration.label : ariaLabel;
  const error = decoration?.errorText;
  const floating = !empty || open;

  return (
    <div className="quonda-dropdown-field">
      <ButtonBase
        ref={buttonRef}
        component="div"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-disabled={!enabled}
        aria-label={labelText}
        aria-labelledby={labelText ? undefined : labelId}
        tabIndex={enabled ? 0 : -1}
        disabled={!enabled}
        disableRipple={false}
        // ButtonBase activates on Enter down and Space up, so the Space that opens the menu
        // is over before a row has the focus
        onClick={openMenu}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          display: "block",
          width: "100%",
          textAlign: "start",
          borderRadius: `${borderRadius}px`,
          cursor: enabled ? "pointer" : "default",
          "&.Mui-focusVisible": { background: `color-mix(in srgb, ${s.onSurface} 12%, transparent)` },
        }}
      >
        <div style={{ padding: rtl ? "4px 16px 4px 8px" : "4px 8px 4px 16px" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 48 }}>
            {decoration?.prefixIcon}
            <div style={{ flex: 1, minWidth: 0, position: "relative", paddingTop: decoration?.label ? 16 : 0 }}>
              {decoration?.label && (
                <div
                  id={labelId}
                  style={{
                    position: "absolute",
                    insetInlineStart: 0,
                    top: floating ? 0 : 16,
                    fontSize: floating ? 12 : fontSize,
                    lineHeight: floating ? "16px" : `${denseHeight}px`,
                    color: error ? s.error : focused ? s.primary : s.onSurfaceVariant,
                    transition: "top 150ms, font-size 150ms",
                    pointerEvents: "none",
                    whiteSpace: "nowrap",
                  }}
                >
                  {decoration.label}
                </div>
              )}
              <div
                style={{
                  display: "inline-grid",
                  justifyItems: "start",
                  alignItems: "center",
                  height: denseHeight,
                  ...style,
                  color,
                }}
              >
                {rows}
              </div>
            </div>
            {decoration?.suffixIcon}
          </div>
          {(error || decoration?.helperText) && (
            <div
              style={{ fontSize: 12, lineHeight: "16px", paddingTop: 4, color: error ? s.error : s.onSurfaceVariant }}
            >
              {error ?? decoration?.helperText}
            </div>
          )}
        </div>
      </ButtonBase>
      {open && buttonRef.current && (
        <DropdownMenu
          items={items}
          anchor={buttonRef.current}
          selected={selected ?? 0}
          rtl={rtl}
          color={dropdownColor ?? s.surfaceTinted2}
          radius={menuBorderRadius}
          textStyle={{ ...style, color: s.onSurface }}
          onClose={onMenuClosed}
        />
      )}
    </div>
  );
}

interface MenuProps<T> {
  readonly items: readonly DropdownMenuItem<T>[];
  readonly anchor: HTMLElement;
  readonly selected: number;
  readonly rtl: boolean;
  readonly color: string;
  readonly radius: number;
  readonly textStyle: CSSProperties;
  readonly onClose: (result: { value: T } | undefined) => void;
}

const ROUTE_MS = 300;

// the window's shape, which a turn of the device changes as well
function orientationOf(): string {
  return innerWidth > innerHeight ? "landscape" : "portrait";
}

function DropdownMenu<T>({ items, anchor, selected, rtl, color, radius, textStyle, onClose }: MenuProps<T>) {
  const strings = useStrings();
  const reduceMotion = useReduceMotion();
  const menuRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<number[]>(() => items.map(() => MENU_ITEM_HEIGHT));
  const closing = useRef(false);
  const orientation = useRef(orientationOf());

  // Positions come from the button's box when the menu opens (it is a popup over the page).
  const [geometry] = useState(() => {
    const rect = anchor.getBoundingClientRect();
    const left = rtl ? rect.left - 24 : rect.left - 16;
    const right = rtl ? rect.right + 16 : rect.right + 24;
    return { top: rect.top, bottom: rect.bottom, left, right, screenWidth: innerWidth, available: innerHeight };
  });
  const limits = menuLimits(geometry.available, geometry.top, geometry.bottom, heights, selected);
  const { left, width } = menuHorizontal(geometry.screenWidth, geometry.left, geometry.right, rtl);
  const height = Math.min(geometry.available - 2 * MENU_ITEM_HEIGHT, preferredMenuHeight(heights));

  const close = useCallback(
    (result: { value: T } | undefined) => {
      if (closing.current) return;
      closing.current = true;
      const menu = menuRef.current;
      const fade = menu?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: ROUTE_MS * 0.25, fill: "forwards" });
      if (fade) fade.onfinish = () => onClose(result);
      else onClose(result);
    },
    [onClose],
  );

  // measured row heights replace the 48 assumed at first
  useLayoutEffect(() => {
    const measured = rowRefs.current.map((el, i) => (el ? el.getBoundingClientRect().height : heights[i]));
    if (measured.some((h, i) => Math.abs(h - heights[i]) > 0.5)) setHeights(measured);
  }, [heights]);

  const initialScroll = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (initialScroll.current === null && listRef.current) {
      initialScroll.current = limits.scrollOffset;
      listRef.current.scrollTop = limits.scrollOffset;
    }
  }, [limits.scrollOffset]);

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    if (reduceMotion) {
      menu.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ROUTE_MS * 0.25 });
    } else {
      menu.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ROUTE_MS * 0.25, fill: "backwards" });
      // the background grows from the selected row to the whole menu
      const offset = itemOffset(heights, selected) - (listRef.current?.scrollTop ?? 0);
      const rowH = heights[selected] ?? MENU_ITEM_HEIGHT;
      const from = `inset(${Math.max(0, offset)}px 0 ${Math.max(0, height - offset - rowH)}px 0 round ${radius}px)`;
      menu.animate?.([{ clipPath: from }, { clipPath: `inset(0 0 0 0 round ${radius}px)` }], {
        duration: ROUTE_MS * 0.25,
        delay: ROUTE_MS * 0.25,
        fill: "backwards",
      });
      rowRefs.current.forEach((row, i) => {
        if (!row || i === selected) return;
        const { start, end } = rowFadeInterval(i, items.length);
        row.animate?.([{ opacity: 0 }, { opacity: 1 }], {
          delay: start * ROUTE_MS,
          duration: Math.max(1, (end - start) * ROUTE_MS),
          fill: "backwards",
        });
      });
    }
    rowRefs.current[selected]?.focus({ preventScroll: true });
    // run once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const check = () => {
      const now = orientationOf();
      if (now !== orientation.current) close(undefined);
    };
    window.addEventListener("resize", check);
    screen.orientation?.addEventListener?.("change", check);
    return () => {
      window.removeEventListener("resize", check);
      screen.orientation?.removeEventListener?.("change", check);
    };
  }, [close]);

  const scrollRowIntoPlace = (index: number) => {
    const list = listRef.current;
    if (!list || !keyboardMode) return;
    const target = menuLimits(geometry.available, geometry.top, geometry.bottom, heights, index).scrollOffset;
    if (reduceMotion) {
      list.scrollTop = target;
      return;
    }
    const from = list.scrollTop;
    const t0 = performance.now();
    const step = (t: number) => {
      const p = Math.min(1, (t - t0) / 100);
      // ease-in-out
      const e = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
      list.scrollTop = from + (target - from) * e;
      if (p < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const focusedIndex = rowRefs.current.findIndex((r) => r === document.activeElement);
    const move = (to: number) => {
      e.preventDefault();
      rowRefs.current[Math.max(0, Math.min(items.length - 1, to))]?.focus();
    };
    if (e.key === "ArrowDown") move(focusedIndex + 1);
    else if (e.key === "ArrowUp") move(focusedIndex - 1);
    else if (e.key === "Home") move(0);
    else if (e.key === "End") move(items.length - 1);
    else if (e.key === "Tab") move(e.shiftKey ? focusedIndex - 1 : focusedIndex + 1);
    else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      close(undefined);
    }
  };

  return createPortal(
    <div className="quonda-dropdown-route" style={{ position: "fixed", inset: 0, zIndex: 1500 }}>
      <div data-testid="dropdown-barrier" onClick={() => close(undefined)} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={menuRef}
        role="listbox"
        aria-label={strings.popupMenuLabel}
        onKeyDown={onMenuKey}
        style={{
          position: "absolute",
          top: limits.top,
          left,
          width,
          height,
          background: color,
          borderRadius: radius,
          boxShadow: elevationShadow(2),
          overflow: "hidden",
        }}
      >
        <div
          ref={listRef}
          style={{
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
            boxSizing: "border-box",
            padding: "8px 0",
            ...textStyle,
          }}
        >
          {items.map((item, i) => (
            <ButtonBase
              key={i}
              component="div"
              role="option"
              aria-selected={i === selected}
              tabIndex={i === selected ? 0 : -1}
              ref={(el: HTMLDivElement | null) => void (rowRefs.current[i] = el)}
              onClick={() => close({ value: item.value })}
              onFocus={() => scrollRowIntoPlace(i)}
              sx={{
                display: "flex",
                justifyContent: "flex-start",
                alignItems: "center",
                width: "100%",
                minHeight: `${MENU_ITEM_HEIGHT}px`,
                padding: "0 16px",
                boxSizing: "border-box",
                "&.Mui-focusVisible": { background: "rgba(0,0,0,0.12)" },
              }}
            >
              {item.child}
            </ButtonBase>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
