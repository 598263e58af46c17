// Starts the app as usual and lets the test change preferences while it runs.
import { TrueBlackThemeMode } from "../../src/data/true_black_theme_mode";
import type { Settings } from "../../src/state/settings";
import { main } from "../../src/start_up";
import { AppLanguage } from "../../src/types/app_language";
import { Color } from "../../src/types/color";
import { FontPairing } from "../../src/types/font_pairing";
import { showAnimatedDialog } from "../../src/widgets/animated_dialog";
import { SimpleLoadingDialog } from "../../src/widgets/simple_loading_dialog";

// The close of the dialog opened last, and what each dialog closed with.
let closeLast: ((value?: string) => void) | undefined;
const dialogResults: string[] = [];

/**
 * Opening a second dialog replaces `closeLast`, so the first can no longer be closed through
 * `closeDialog`. A result is added when a dialog closes, not when it opens, and one closed without
 * a value counts as "none".
 */
function openDialog(locked: boolean): void {
  void showAnimatedDialog<string>((close) => {
    closeLast = close;
    return locked ? (
      <SimpleLoadingDialog text="Working on it" />
    ) : (
      <p style={{ background: "white", padding: 24 }}>Stay here?</p>
    );
  }).then((result) => dialogResults.push(result ?? "none"));
}

function control(settings: Settings) {
  return {
    // The name must match a member exactly; `find` gives undefined otherwise, which the `!` hides
    // from the type checker.
    themeMode: (name: string) =>
      (settings.design.themeMode.value = TrueBlackThemeMode.values.find((m) => m.name === name)!),
    accent: (argb: number | null) =>
      (settings.design.customAccentColor.value = argb === null ? undefined : new Color(argb)),
    fontPairing: (name: string) =>
      (settings.design.fontPairing.value = FontPairing.values.find((p) => p.name === name)!),
    language: (name: string) => (settings.general.appLanguage.value = AppLanguage.values.find((l) => l.name === name)!),
    openDialog,
    // Does nothing if no dialog has been opened yet.
    closeDialog: (value: string) => closeLast?.(value),
    // Returns a copy, so a caller cannot change the record.
    dialogResults: () => [...dialogResults],
  };
}

void main({
  onStarted: (settings) => {
    // Published before the started mark is set, so a test that sees the mark can use `shellRoot`
    // at once.
    (window as unknown as { shellRoot: ReturnType<typeof control> }).shellRoot = control(settings);
    document.body.dataset.started = "true";
  },
});
