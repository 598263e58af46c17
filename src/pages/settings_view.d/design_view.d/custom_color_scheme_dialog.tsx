// The full-screen editor of the custom colour theme: every role of the light and the dark
// scheme, export to and import from the colour-theme file, reset with undo, and save. It
// previews the scheme of the app's current brightness while it is edited.

import { useEffect, useMemo, useRef, useState } from "react";
import Button from "@mui/material/Button";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { mdiDownload, mdiTrashCanOutline, mdiUpload } from "@mdi/js";
import { logger } from "../../../classes/logger";
import { LogLevel } from "../../../data/logger";
import { isProvided, platformService } from "../../../platform/index";
import { documentsServiceKey } from "../../../platform/documents/index";
import { buildTheme } from "../../../theme/mui_theme";
import { fontsOf } from "../../../theme/fonts";
import { COLOR_ROLES, cssColor, type ColorRole, type ColorScheme } from "../../../theme/color_scheme";
import {
  DialogTransitionType,
  useCloseDialog,
  useDialogTitleId,
  useRefusePop,
  useShowAnimatedDialog,
} from "../../../widgets/animated_dialog";
import { showDeleteDialog } from "../../../widgets/delete_dialog";
import { NavButton, NavButtonType } from "../../../widgets/nav_button";
import { SaveButton } from "../../../widgets/save_button";
import { useScheme } from "../../../widgets/scheme";
import { useSettings } from "../../../widgets/settings_scope";
import { showSnackBar, useShowActionSnackBar } from "../../../widgets/snack_bar";
import { useStrings } from "../../../widgets/strings_scope";
import { SvgIcon } from "../../../widgets/svg_icon";
import { useTextStyle } from "../../../widgets/text_style";
import { SettingsItem, SettingsItemMode } from "../item";
import { SettingsMarkdown } from "../markdown";
import { ColorPickerDialog, type ColorDialogResult } from "./color_picker_dialog";
import {
  COLOR_THEME_FILE_NAME,
  colorThemeText,
  defaultSchemes,
  fromData,
  readColorTheme,
  toData,
  type SchemePair,
} from "./color_theme_file";

const TAG = "Theme";

/** The fixed English labels of the thirty roles, in file order. */
const roleLabels: Record<ColorRole, string> = {
  primary: "Primary",
  onPrimary: "On primary",
  primaryContainer: "Primary container",
  onPrimaryContainer: "On primary container",
  secondary: "Secondary",
  onSecondary: "On secondary",
  secondaryContainer: "Secondary container",
  onSecondaryContainer: "On secondary container",
  tertiary: "Tertiary",
  onTertiary: "On tertiary",
  tertiaryContainer: "Tertiary container",
  onTertiaryContainer: "On tertiary container",
  error: "Error",
  errorContainer: "Error container",
  onError: "On error",
  onErrorContainer: "On error container",
  background: "Background",
  onBackground: "On background",
  surface: "Surface",
  onSurface: "On surface",
  surfaceVariant: "Surface variant",
  onSurfaceVariant: "On surface variant",
  outline: "Outline",
  onInverseSurface: "On inverse surface",
  inverseSurface: "Inverse surface",
  inversePrimary: "Inverse primary",
  shadow: "Shadow",
  surfaceTint: "Surface tint",
  outlineVariant: "Outline variant",
  scrim: "Scrim",
};

/**
 * One role's row with its colour swatch. It keeps no colour of its own: the picked colour goes up
 * through onChanged and comes back as the color prop.
 */
function ColorRow({ role, color, onChanged }: { role: ColorRole; color: number; onChanged: (c: number) => void }) {
  const s = useScheme();
  const showDialog = useShowAnimatedDialog();
  const showColorPicker = async () => {
    const result = await showDialog<ColorDialogResult>(() => <ColorPickerDialog initial={color} withReset={false} />, {
      animationType: DialogTransitionType.fadeScale,
    });
    // A dialog closed without a result changes nothing. The comparison with undefined lets the
    // colour 0, fully transparent black, through, which a plain truth test would drop.
    if (result && !result.reset && result.color !== undefined) onChanged(result.color);
  };
  return (
    <SettingsItem
      title={roleLabels[role]}
      mode={SettingsItemMode.custom}
      onTap={() => void showColorPicker()}
      trailing={
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            border: `1px solid ${s.outline}`,
            boxSizing: "border-box",
            background: cssColor(color),
            flexShrink: 0,
          }}
        />
      }
    />
  );
}

/**
 * Edits a draft of both schemes held in the pair state. Import, reset and single colour changes
 * touch only this draft; the settings are written in save alone, so leaving through discard needs
 * no rollback. Export also works from the draft and therefore includes unsaved changes.
 */
export function CustomColorSchemeDialog() {
  const strings = useStrings();
  const settings = useSettings();
  const appTheme = useTheme();
  const close = useCloseDialog();
  const showActionSnackBar = useShowActionSnackBar();
  const design = settings.design;
  // fixed when the editor opens
  const [isDark] = useState(() => appTheme.palette.mode === "dark");
  // Tab 0 is light and tab 1 is dark, so the editor opens on the scheme that it also previews.
  // Switching tabs later does not change the previewed brightness.
  const [tab, setTab] = useState(isDark ? 1 : 0);
  // Picks the starting schemes: the stored pair if there is one, else the defaults made from the
  // accent colours. Passing true skips the stored pair without deleting it, which is how reset
  // gets back to the defaults.
  const load = (ignoreStored: boolean): SchemePair => {
    const stored = design.customColorSchemes.value;
    if (stored && !ignoreStored) return { light: fromData(stored.light), dark: fromData(stored.dark) };
    return defaultSchemes({
      accent: design.customAccentColor.value?.value,
      secondary: design.customSecondaryAccentColor.value?.value,
      tertiary: design.customTertiaryAccentColor.value?.value,
    });
  };
  // The initialiser runs for the first render only, so a later change of the stored settings does
  // not overwrite the draft.
  const [pair, setPair] = useState<SchemePair>(() => load(false));
  const shown = useMounted();
  // A ref rather than state, because a second close request can arrive before a new render and
  // must already see that the question is open.
  const asking = useRef(false);

  const previewScheme: ColorScheme = isDark ? pair.dark : pair.light;
  // The scheme of the other brightness. buildTheme takes it as well, so it is a dependency of the
  // memo below and an edit on either tab rebuilds the theme.
  const partner: ColorScheme = isDark ? pair.light : pair.dark;
  const pairing = design.fontPairing.value;
  const theme = useMemo(
    () => buildTheme(previewScheme, partner, { textTheme: fontsOf(pairing).primary.textTheme }),
    [previewScheme, partner, pairing],
  );

  // Escape, the system back and the close button all ask first
  useRefusePop(() => void discard());
  // Asks before the draft is dropped. The pop handler above can name this constant before its
  // declaration because its arrow function runs only after the render has finished. While a
  // question is open, further requests return at once, so pressing Escape twice does not stack two
  // dialogs.
  const discard = async () => {
    if (asking.current) return;
    asking.current = true;
    const confirmed = await showDeleteDialog(strings.discardColorThemeChangesWarning, { theme });
    // Cleared whatever the answer, so that after a refusal the next attempt to close asks again.
    asking.current = false;
    // Just an explicit true closes; a dismissed question counts as staying. The editor may have
    // gone during the wait, and closing then could hit another dialog.
    if (confirmed === true && shown.current) close();
  };
  // Stores both schemes together, also when one tab was never opened. It leaves the switch that
  // enables the custom theme as it is.
  const save = () => {
    design.customColorSchemes.value = { light: toData(pair.light), dark: toData(pair.dark) };
    if (shown.current) close();
  };

  // Replaces the draft with the defaults and offers an undo. The stored pair stays until save, so
  // discarding after a reset still keeps the old theme.
  const reset = () => {
    // Holds on to the pair of this render. Undo puts it back whole, which also drops edits made
    // between the reset and the undo.
    const kept = pair;
    setPair(load(true));
    showActionSnackBar(strings.customColorThemeDeleted, 4000, () => shown.current && setPair(kept));
  };

  // Writes the schemes as currently edited, saved or not. Without a documents service on the
  // platform it does nothing.
  const exportFile = async () => {
    if (!isProvided(documentsServiceKey)) return;
    const bytes = new TextEncoder().encode(colorThemeText(pair));
    await platformService(documentsServiceKey).save(bytes, COLOR_THEME_FILE_NAME, "application/json");
  };

  // Reads a picked file into the draft in stages: bytes to text, text to schemes, schemes to
  // state. A failure at any stage leaves the draft untouched, and a successful import still has to
  // be saved.
  const importFile = async () => {
    if (!isProvided(documentsServiceKey)) return;
    const picked = await platformService(documentsServiceKey).pick({
      extensions: ["json"],
      mimeTypes: ["application/json"],
    });
    // Covers both a cancelled pick and an editor that was closed while the picker was open.
    if (!picked || !shown.current) return;
    let text: string;
    try {
      // With fatal set, invalid UTF-8 throws. By default the decoder would put replacement
      // characters in the text, and damaged bytes could pass as JSON.
      text = new TextDecoder("utf-8", { fatal: true }).decode(picked.bytes);
    } catch (error) {
      void logger.log(LogLevel.debug, { tag: TAG, error, stackTrace: error });
      return;
    }
    const read = readColorTheme(text);
    if (read.ok) {
      // Replaces both schemes at once, so edits on either tab are lost.
      setPair(read.value);
      return;
    }
    const { kind, error } = read.error;
    // Text that is not JSON ends here like undecodable bytes do: logged at debug level, with no
    // snack bar.
    if (kind === "unreadable") {
      void logger.log(LogLevel.debug, { tag: TAG, error, stackTrace: error });
      return;
    }
    // Valid JSON with the wrong content gets this far. Missing scheme objects are logged as an
    // error, a scheme that does not read as info, and both show the message below.
    if (kind === "structure") void logger.error(error, "File did not match expected structure", { tag: TAG });
    else void logger.info("File did not match expected structure", { tag: TAG, more: { error } });
    showSnackBar({ content: strings.invalidColorThemeFile });
  };

  // Builds on the latest pair through the updater form, so two changes before a render both
  // survive. Only the edited scheme becomes a new object. The shift turns a signed colour into its
  // unsigned form: -16777216 becomes 4278190080, which is 0xff000000.
  const change = (brightness: "light" | "dark", role: ColorRole, color: number) =>
    setPair((p) => ({ ...p, [brightness]: { ...p[brightness], [role]: color >>> 0 } }));

  // The body has to be a component of its own below the provider. A theme hook called in this
  // component still gets the app's theme, as appTheme does, and would not show the edited colours.
  return (
    <ThemeProvider theme={theme}>
      <EditorBody
        tab={tab}
        setTab={setTab}
        pair={pair}
        change={change}
        onClose={() => void discard()}
        onSave={save}
        onImport={() => void importFile()}
        onExport={() => void exportFile()}
        onReset={reset}
      />
    </ThemeProvider>
  );
}

/** Whether the editor is still shown after a wait. */
function useMounted() {
  const ref = useRef(true);
  useEffect(() => {
    // Set again on purpose: React's strict mode runs the cleanup and then the effect a second time
    // in development, and without this line the ref would stay false.
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  // Returns the ref, not its value, so that code resuming after an await reads the state of that
  // moment.
  return ref;
}

interface EditorBodyProps {
  /**
   * 0 shows the light scheme, 1 the dark one.
   */
  readonly tab: number;
  readonly setTab: (t: number) => void;
  readonly pair: SchemePair;
  readonly change: (brightness: "light" | "dark", role: ColorRole, color: number) => void;
  readonly onClose: () => void;
  readonly onSave: () => void;
  readonly onImport: () => void;
  readonly onExport: () => void;
  readonly onReset: () => void;
}

/**
 * Draws the editor without state of its own; tab and colours come from the dialog above, and each
 * action goes back through a callback.
 */
function EditorBody({ tab, setTab, pair, change, onClose, onSave, onImport, onExport, onReset }: EditorBodyProps) {
  const strings = useStrings();
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  const titleId = useDialogTitleId();
  const body = useTextStyle("bodyMedium");
  // Selects both the scheme shown and the one that change writes to, so the rows cannot edit the
  // hidden tab.
  const brightness = tab === 0 ? "light" : "dark";
  const scheme = pair[brightness];
  // A plain function that returns an element. As a component defined in here it would have a new
  // identity on each render, and React would remount the buttons.
  const footerButton = (label: string, icon: string, onClick: () => void) => (
    <Button
      variant="outlined"
      onClick={onClick}
      startIcon={<SvgIcon path={icon} size={18} color="currentColor" />}
      style={{ minHeight: 48, flexShrink: 0, paddingInline: 12 }}
    >
      {label}
    </Button>
  );
  return (
    <div
      className="quonda-focus-ring"
      style={{
        width: "100vw",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: s.surfaceTinted3,
        color: s.onSurface,
      }}
    >
      <header
        style={{ display: "flex", alignItems: "center", gap: 8, height: 64, paddingInline: "4px 16px", flexShrink: 0 }}
      >
        <NavButton type={NavButtonType.close} onPressed={onClose} />
        <h2 id={titleId} style={{ ...titleStyle, margin: 0, flex: 1 }}>
          {strings.customColorTheme}
        </h2>
        <SaveButton onPressed={onSave} />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <SettingsMarkdown
          text={strings.colorTokensExplanation}
          style={{ ...body, color: s.onBackground, padding: "0 16px 8px" }}
        />
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          aria-label={strings.customColorTheme}
        >
          <Tab label={strings.lightMode} />
          <Tab label={strings.darkMode} />
        </Tabs>
        <div role="tabpanel" aria-label={tab === 0 ? strings.lightMode : strings.darkMode}>
          {COLOR_ROLES.map((role) => (
            <ColorRow
              key={`${brightness}-${role}-${scheme[role]}`}
              role={role}
              color={scheme[role]}
              onChanged={(c) => change(brightness, role, c)}
            />
          ))}
        </div>
      </div>
      <footer style={{ display: "flex", padding: 8, overflowX: "auto", flexShrink: 0 }}>
        {/* an auto margin keeps the row at the end and still lets it scroll to its start */}
        <div style={{ display: "flex", gap: 8, marginInlineStart: "auto", flexShrink: 0 }}>
          {footerButton(strings.importAction, mdiUpload, onImport)}
          {footerButton(strings.exportAction, mdiDownload, onExport)}
          {footerButton(strings.reset, mdiTrashCanOutline, onReset)}
        </div>
      </footer>
    </div>
  );
}
