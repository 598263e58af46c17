// The app's own dropdown form field: shows the chosen value of a short list and opens a menu
// of all values over the button, the chosen row placed over the button's own row. No arrow
// of its own (callers put one into the decoration), always dense, underline always hidden.
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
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
  const hint = !enabled && disabledHint !== undefined && selected === undefined;
  // The slot shows the chosen row (or the disabled hint, which is no part of the field's
  // semantics); the other rows lie hidden in the same grid cell, so the field's width never
  // changes with the choice and the field's text is only its value.
  const slot: CSSProperties = {
    gridColumn: 3,
    gridRow: 2,
    display: "flex",
    alignItems: "center",
    minHeight: denseHeight,
    marginTop: decoration?.label ? 16 : 0,
  };
  const shown =
    selected !== undefined ? (
      <div style={slot}>{items[selected].child}</div>
    ) : hint ? (
      <div aria-hidden style={{ ...slot, color: s.onSurfaceVariant }}>
        {disabledHint}
      </div>
    ) : null;
  const sizer = (key: string | number, child: ReactNode) => (
    <div key={key} aria-hidden style={{ ...slot, ...style, visibility: "hidden" }}>
      {child}
    </div>
  );
  const sizers = items.map((item, i) => (i === selected ? null : sizer(i, item.child)));
  if (!enabled && disabledHint !== undefined && !hint) sizers.push(sizer("hint", disabledHint));
  const labelText = typeof decoration?.label === "string" ? decoration.label : ariaLabel;
  const error = decoration?.errorText;
  const helper = error ?? decoration?.helperText;
  const floating = !empty || open;
  return (
    <div
      className="quonda-dropdown-field"
      style={{
        position: "relative",
        display: "grid",
        // start padding, prefix, value, suffix, end padding; grid tracks follow the text direction
        gridTemplateColumns: "16px auto minmax(0, 1fr) auto 8px",
        gridTemplateRows: "4px minmax(48px, auto) auto 4px",
      }}
    >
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
          gridColumn: "1 / -1",
          gridRow: "1 / -1",
          display: "grid",
          gridTemplateColumns: "subgrid",
          gridTemplateRows: "subgrid",
          alignItems: "center",
          justifyContent: "stretch",
          textAlign: "start",
          borderRadius: `${borderRadius}px`,
          cursor: enabled ? "pointer" : "default",
          ...style,
          color,
          "&.Mui-focusVisible": { background: `color-mix(in srgb, ${s.onSurface} 12%, transparent)` },
        }}
      >
        {shown}
      </ButtonBase>
      {sizers}
      {decoration?.prefixIcon && (
        <div style={{ gridColumn: 2, gridRow: 2, display: "flex", marginInlineEnd: 12, pointerEvents: "none" }}>
          {decoration.prefixIcon}
        </div>
      )}
      {decoration?.label && (
        <div
          id={labelId}
          aria-hidden={labelText ? true : undefined}
          style={{
            gridColumn: 3,
            gridRow: 2,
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
      {decoration?.suffixIcon && (
        // taps on the arrow go through to the field; a control of its own (the clear button) takes its own
        <Box
          sx={{
            gridColumn: 4,
            gridRow: 2,
            display: "flex",
            alignItems: "center",
            marginInlineStart: "12px",
            pointerEvents: "none",
            "& button, & a, & [role=button]": { pointerEvents: "auto" },
          }}
        >
          {decoration.suffixIcon}
        </Box>
      )}
      {helper && (
        <div
          style={{
            gridColumn: "3 / 5",
            gridRow: 3,
            fontSize: 12,
            lineHeight: "16px",
            paddingTop: 4,
            color: error ? s.error : s.onSurfaceVariant,
            pointerEvents: "none",
          }}
        >
          {helper}
        </div>
      )}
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
