// The app's own dropdown form field: shows the chosen value of a short list and opens a menu
// of all values over the button, the chosen row placed over the button's own row. No arrow
// of its own (callers put one into the decoration), always dense, underline always hidden.
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { useScheme } from "./scheme";
import { useTextStyle } from "./text_style";
import { DropdownMenu, type DropdownMenuItem } from "./dropdown_menu";

export type { DropdownMenuItem } from "./dropdown_menu";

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
