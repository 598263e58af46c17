// The one layout of the new-list and edit-list dialogs: a name and a colour, drawn in the
// colour scheme of the chosen colour so the user sees the list's look while choosing it.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import TextField from "@mui/material/TextField";
import { ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import type { Color } from "../../types/color";
import type { Maybe } from "../../types/outcome";
import { listColorScheme } from "../../theme/scheme_generation";
import { buildTheme } from "../../theme/mui_theme";
import { fontsOf } from "../../theme/fonts";
import { DialogSurface, DialogTextButton } from "../../widgets/alert_dialog";
import { DialogTransitionType, useDialogTitleId, useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { SaveButton } from "../../widgets/save_button";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { ColorPickerDialog } from "./color_picker_dialog";
import { randomStartColor } from "./list_colors";

export interface ListDialogResult {
  /** The typed name with surrounding white space removed. */
  readonly name: string;
  readonly color: Color | undefined;
}

export interface ListDialogProps {
  readonly title: string;
  readonly initialName: string;
  readonly initialColor: Color | undefined;
  /** The edit dialog writes "List color" in the large body style; the new-list dialog in the row's own. */
  readonly editing: boolean;
  readonly close: (value?: ListDialogResult) => void;
}

/** The CSS variables a theme sets, as inline style properties. */
function cssVariablesOf(theme: Theme): CSSProperties {
  const sheets = (theme as Theme & { generateStyleSheets?: () => Record<string, unknown>[] }).generateStyleSheets?.();
  const out: Record<string, unknown> = {};
  for (const sheet of sheets ?? [])
    for (const block of Object.values(sheet))
      if (block && typeof block === "object")
        for (const [k, v] of Object.entries(block)) if (k.startsWith("--")) out[k] = v;
  return out as CSSProperties;
}

/** A list name must hold more than white space. */
export function validListName(name: string): boolean {
  return name.trim() !== "";
}

export function ListDialog(props: ListDialogProps) {
  const settings = useSettings();
  const pairing = useNotifier(settings.design.fontPairing).value;
  const brightness = useScheme().brightness;
  const appTheme = useTheme();
  const [color, setColor] = useState<Color | undefined>(props.initialColor);
  // with a colour chosen, the whole dialog takes that colour's scheme
  const theme = useMemo(() => {
    if (color === undefined) return undefined;
    const other = brightness === "dark" ? "light" : "dark";
    return buildTheme(listColorScheme(color.value, brightness), listColorScheme(color.value, other), {
      textTheme: fontsOf(pairing).primary.textTheme,
    });
  }, [color, brightness, pairing]);
  // the app's CSS variables are set on the root; the list's scheme sets its own on this subtree
  const vars = useMemo(() => (theme ? cssVariablesOf(theme) : undefined), [theme]);
  // One tree with or without a colour, so the typed name and the focus stay through a change.
  return (
    <ThemeProvider theme={theme ?? appTheme}>
      <div style={{ display: "contents", ...vars }}>
        <ListDialogBody {...props} color={color} setColor={setColor} />
      </div>
    </ThemeProvider>
  );
}

/** Keeps the focus in the name field while something behind the dialog (a closing drawer) takes it. */
function useFocusKeptIn(field: React.RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      // not while another dialog is on top or this one is closing (its layer is inert then)
      if (!field.current || field.current.closest("[inert]")) return;
      if (!(target instanceof Element) || target.closest("[role='dialog'], [role='status']")) return;
      field.current?.focus({ preventScroll: true });
    };
    document.addEventListener("focusin", onFocusIn);
    return () => document.removeEventListener("focusin", onFocusIn);
  }, [field]);
}

function ListDialogBody(
  props: ListDialogProps & { color: Color | undefined; setColor: (c: Color | undefined) => void },
) {
  const strings = useStrings();
  const s = useScheme();
  const headline = useTextStyle("headlineSmall");
  const titleId = useDialogTitleId();
  const bodyLarge = useTextStyle("bodyLarge");
  const titleMedium = useTextStyle("titleMedium");
  const showDialog = useShowAnimatedDialog();
  const [name, setName] = useState(props.initialName);
  const [touched, setTouched] = useState(false);
  const [startColor] = useState(randomStartColor);
  const nameField = useRef<HTMLInputElement>(null);
  useFocusKeptIn(nameField);
  const valid = validListName(name);
  const save = () => {
    if (valid) props.close({ name: name.trim(), color: props.color });
  };
  const pickColor = async () => {
    const picked = await showDialog<Maybe<Color>>(
      (close) => <ColorPickerDialog initial={props.color ?? startColor} close={close} />,
      { animationType: DialogTransitionType.fadeScale },
    );
    if (picked === undefined) return;
    props.setColor(picked.some ? picked.value : undefined);
  };
  return (
    <DialogSurface style={{ width: "min(480px, calc(100vw - 48px))" }}>
      <h2 id={titleId} style={{ margin: 0, padding: "24px 24px 16px", ...headline, color: s.onSurface }}>
        {props.title}
      </h2>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
        style={{ padding: "8px 0 12px" }}
      >
        <div style={{ padding: "0 24px" }}>
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            inputRef={nameField}
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              setTouched(true);
            }}
            placeholder={strings.requiredLabel(strings.title)}
            slotProps={{
              htmlInput: { "aria-label": strings.title, autoCorrect: "on", enterKeyHint: "done" },
              input: { style: { ...bodyLarge, color: s.onSurface } },
            }}
            error={touched && !valid}
            helperText={touched && !valid ? strings.titleMayNotBeEmpty : strings.requiredField}
          />
        </div>
        <div style={{ height: 4 }} />
        <button
          type="button"
          onClick={() => void pickColor()}
          className="quonda-list-tile"
          aria-label={strings.listColor}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            minHeight: 56,
            padding: "8px 24px",
            border: "none",
            background: "transparent",
            color: s.onSurface,
            cursor: "pointer",
            textAlign: "start",
            ...(props.editing ? bodyLarge : titleMedium),
          }}
        >
          <span style={{ flex: 1 }}>{strings.listColor}</span>
          <span
            data-testid="list-color-swatch"
            aria-hidden
            style={{
              width: 40,
              height: 40,
              borderRadius: 8,
              boxSizing: "border-box",
              background: props.color
                ? `#${(props.color.value & 0xffffff).toString(16).padStart(6, "0")}`
                : "transparent",
              border: props.color ? "none" : `1px solid ${s.outline}`,
            }}
          />
        </button>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "12px 24px 12px" }}>
          <DialogTextButton onClick={() => props.close()}>{strings.cancel}</DialogTextButton>
          <SaveButton onPressed={valid ? save : undefined} />
        </div>
      </form>
    </DialogSurface>
  );
}
