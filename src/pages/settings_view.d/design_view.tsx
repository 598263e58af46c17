// The design page: font pairing, dynamic and accent colours with the custom colour theme,
// dark and true-black mode, the post button, reduced motion, the Pride flags and the font size.

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import { mdiChevronDown, mdiMinus, mdiPlus } from "@mdi/js";
import { SystemInfo } from "../../classes/system_info";
import { TrueBlackThemeMode, type ThemeMode } from "../../data/true_black_theme_mode";
import type { Preference } from "../../state/settings";
import { Color } from "../../types/color";
import { FontPairing } from "../../types/font_pairing";
import { isDisabilityPrideMonth, isPrideMonth } from "../../util/pride_month";
import { DialogTransitionType, useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { DetailedSwitchListTile } from "../../widgets/detailed_switch_list_tile";
import { isProvided, platformService } from "../../platform/index";
import { hapticsKey } from "../../platform/links/index";
import { RestartAppDialog } from "../../widgets/restart_dialog";
import { useScheme, withOpacity } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTextStyle } from "../../widgets/text_style";
import { useNotifier } from "../../widgets/use_notifier";
import { useReduceMotion } from "../../widgets/motion";
import { ColorPickerDialog, type ColorDialogResult } from "./design_view.d/color_picker_dialog";
import { CustomColorSchemeDialog } from "./design_view.d/custom_color_scheme_dialog";
import { FontPairCard, fontCardOffset } from "./design_view.d/font_pair_card";
import { Toggle } from "./general_view";
import { SettingsItem, SettingsItemMode } from "./item";

/**
 * The order of the cards in the row. An index in this list goes straight to fontCardOffset, which
 * treats 0 and 5 specially, so adding or removing a pairing means adjusting that function too.
 */
const pairingOrder = [
  FontPairing.vanilla,
  FontPairing.quonda,
  FontPairing.shantell,
  FontPairing.retro,
  FontPairing.rusty,
  FontPairing.elegant,
];

/**
 * Does nothing where the platform provides no haptics, so callers need no check.
 */
function haptic(kind: "heavy" | "selection") {
  if (isProvided(hapticsKey)) platformService(hapticsKey).impact(kind);
}

/**
 * The row of pairing cards. A tap stores the pairing, and the notifier then renders the row again
 * with the new selection.
 */
function FontCards() {
  const strings = useStrings();
  const settings = useSettings();
  const pairing = useNotifier(settings.design.fontPairing).value;
  // No stored factor means the system's font size applies; the cards then use 1.
  const scale = useNotifier(settings.accessability.textScaleFactor).value ?? 1;
  const reduceMotion = useReduceMotion();
  const row = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the row does not visibly jump from its
  // start. It reads the setting directly and depends on settings alone: if it also ran for each
  // new pairing, it would cut off the smooth scroll started by a tap.
  useLayoutEffect(() => {
    // start at the stored pairing
    if (row.current) row.current.scrollLeft = fontCardOffset(pairingOrder.indexOf(settings.design.fontPairing.value));
  }, [settings]);
  return (
    <div>
      <SettingsItem title={strings.font} subtitle={strings.longPressToShowFontNames} mode={SettingsItemMode.custom} />
      <div
        ref={row}
        role="group"
        aria-label={strings.font}
        style={{ display: "flex", gap: 4, overflowX: "auto", padding: "0 12px 12px", overscrollBehaviorX: "contain" }}
      >
        {pairingOrder.map((p, i) => (
          <FontPairCard
            key={p.name}
            pairing={p}
            scale={scale}
            isSelected={p === pairing}
            onTap={() => {
              haptic("heavy");
              settings.design.fontPairing.value = p;
              // Brings the tapped card into position, without animation when motion is reduced.
              row.current?.scrollTo({ left: fontCardOffset(i), behavior: reduceMotion ? "auto" : "smooth" });
            }}
          />
        ))}
      </div>
    </div>
  );
}

interface ColorPickerTileProps {
  readonly enabled: boolean;
  readonly title: string;
  readonly subtitle?: string;
  /** A CSS colour with its ARGB value; none means the theme's primary colour. */
  readonly defaultColor?: { css: string; argb: number };
  /**
   * Undefined stands for no colour of the user's own; a reset in the picker stores exactly that.
   */
  readonly preference: Preference<Color | undefined>;
}

/**
 * A row that opens the colour picker for one preference. The swatch shows the default or theme
 * colour, not the stored one, which serves as the picker's starting point.
 */
function ColorPickerTile({ enabled, title, subtitle, defaultColor, preference }: ColorPickerTileProps) {
  const s = useScheme();
  const showDialog = useShowAnimatedDialog();
  const stored = useNotifier(preference).value;
  const primaryArgb = useThemeArgb("primary");
  const swatch = defaultColor?.css ?? s.primary;
  const showColorPicker = async () => {
    // The first value present wins: the stored colour, the tile's default, then the theme's
    // primary. The ?? operator lets a stored 0 count as a colour.
    const start = stored?.value ?? defaultColor?.argb ?? primaryArgb;
    const result = await showDialog<ColorDialogResult>(() => <ColorPickerDialog initial={start} withReset />, {
      animationType: DialogTransitionType.fadeScale,
    });
    // Closing the picker without a choice leaves the preference alone. A reset clears it, and only
    // otherwise is a picked colour stored.
    if (!result) return;
    if (result.reset) preference.value = undefined;
    else if (result.color !== undefined) preference.value = new Color(result.color);
  };
  return (
    <SettingsItem
      title={title}
      subtitle={subtitle}
      enabled={enabled}
      mode={SettingsItemMode.custom}
      onTap={() => void showColorPicker()}
      trailing={
        <span
          aria-hidden
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            background: enabled ? swatch : withOpacity(swatch, 0.38),
            flexShrink: 0,
          }}
        />
      }
    />
  );
}

/** A colour role of the current theme as an ARGB number. */
function useThemeArgb(role: "primary" | "secondary" | "tertiary"): number {
  const css = useScheme()[role];
  // Takes the first six hex digits, so an alpha pair after them is ignored. Other notations such
  // as rgb() do not match and get the fixed colour below.
  const m = /^#([0-9a-f]{6})/i.exec(css);
  // The bitwise OR yields a signed number, which the shift makes unsigned. For "#645e48" the OR
  // gives -10199480 and the result is 4284767816, or 0xff645e48, the same value as the fallback.
  return m ? (0xff000000 | parseInt(m[1], 16)) >>> 0 : 0xff645e48;
}

/**
 * The expandable part with the secondary and tertiary colours and the custom theme. Its rows stay
 * mounted while collapsed; they are only folded away and made inert, so they cannot take focus.
 */
function MoreAccentColors({ enabled }: { readonly enabled: boolean }) {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const showDialog = useShowAnimatedDialog();
  // Read once when the section mounts. A change of this setting on the same page leaves the
  // durations below as they are, in line with the restart it asks for.
  const [reduceMotion] = useState(() => settings.accessability.reduceMotion.value);
  const [isExpanded, setExpanded] = useState(false);
  // While the custom theme is on, the two accent tiles are disabled. The switch itself depends on
  // enabled alone, otherwise it could not be turned off again.
  const customOn = useNotifier(settings.design.enableCustomColorScheme).value;
  const secondary = useThemeArgb("secondary");
  const tertiary = useThemeArgb("tertiary");
  const buttonMs = reduceMotion ? 0 : 300;
  const expandMs = reduceMotion ? 0 : 450;
  // Shared by the title row and the arrow button. The updater form flips the latest value.
  const showDetails = () => setExpanded((v) => !v);
  // The fold animates the grid row between 0fr and 1fr, which needs no measured height. It works
  // only because the inner box hides its overflow; without that its content would keep the row
  // open. The theme row has two actions: its switch turns the custom theme on or off, a tap on the
  // rest opens the editor.
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1 }}>
          <SettingsItem
            title={strings.advancedColorOptions}
            enabled={enabled}
            mode={SettingsItemMode.custom}
            onTap={showDetails}
          />
        </div>
        <Tooltip title={isExpanded ? strings.collapse : strings.expand}>
          <span style={{ marginInlineEnd: 12 }}>
            <IconButton
              aria-label={isExpanded ? strings.collapse : strings.expand}
              aria-expanded={isExpanded}
              disabled={!enabled}
              onClick={() => enabled && showDetails()}
            >
              <SvgIcon
                path={mdiChevronDown}
                color={enabled ? s.onSurfaceVariant : withOpacity(s.onSurface, 0.38)}
                style={{
                  transform: isExpanded ? "rotate(180deg)" : "none",
                  transition: `transform ${buttonMs}ms cubic-bezier(0.2, 0, 0, 1)`,
                }}
              />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateRows: isExpanded ? "1fr" : "0fr",
          opacity: isExpanded ? 1 : 0,
          transition: `grid-template-rows ${expandMs}ms cubic-bezier(0.2, 0, 0, 1), opacity ${expandMs}ms cubic-bezier(0, 0, 0, 1)`,
        }}
        inert={!isExpanded}
      >
        <div style={{ overflow: "hidden", paddingInlineStart: 16 }}>
          <ColorPickerTile
            title={strings.secondaryColor}
            enabled={enabled && !customOn}
            defaultColor={{ css: s.secondary, argb: secondary }}
            preference={settings.design.customSecondaryAccentColor}
          />
          <ColorPickerTile
            title={strings.tertiaryColor}
            enabled={enabled && !customOn}
            defaultColor={{ css: s.tertiary, argb: tertiary }}
            preference={settings.design.customTertiaryAccentColor}
          />
          <DetailedSwitchListTile
            title={strings.customColorTheme}
            enabled={enabled}
            value={customOn}
            onChanged={(v) => (settings.design.enableCustomColorScheme.value = v)}
            onTap={() =>
              void showDialog(() => <CustomColorSchemeDialog />, {
                animationType: DialogTransitionType.slideFromBottomFade,
                useSafeArea: false,
                barrierDismissible: false,
              })
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Edits one preference that combines the theme mode with the true-black flag. Each control writes
 * a whole new value and carries over the half it does not change: from dark with true black,
 * choosing the system mode stores system with true black. The flag thus survives a stay in light
 * mode, where its toggle is disabled.
 */
function ThemeModeRows() {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const large = useTextStyle("bodyLarge");
  const mode = useNotifier(settings.design.themeMode).value;
  // The labels answer whether dark mode is on, so "on" stands for dark and "off" for light.
  const chips: [string, ThemeMode][] = [
    [strings.on, "dark"],
    [strings.off, "light"],
    [strings.system, "system"],
  ];
  return (
    <>
      <div style={{ padding: "8px 24px 8px 16px" }}>
        <div id="quonda-dark-mode" style={{ ...large, color: s.onSurface, marginBottom: 8 }}>
          {strings.darkMode}
        </div>
        <div role="radiogroup" aria-labelledby="quonda-dark-mode" style={{ display: "flex", gap: 8 }}>
          {chips.map(([label, brightness]) => {
            const selected = mode.themeMode === brightness;
            return (
              <Chip
                key={brightness}
                label={label}
                role="radio"
                aria-checked={selected}
                size="small"
                variant={selected ? "filled" : "outlined"}
                color={selected ? "secondary" : "default"}
                onClick={() => {
                  // Tapping the selected chip writes nothing, so it causes no needless change of
                  // the setting.
                  if (!selected) settings.design.themeMode.value = TrueBlackThemeMode.of(brightness, mode.isTrueBlack);
                }}
              />
            );
          })}
        </div>
      </div>
      <SettingsItem
        title={strings.trueBlackMode}
        subtitle={strings.trueBlackModeDescription}
        mode={SettingsItemMode.toggle}
        value={mode.isTrueBlack}
        enabled={mode.themeMode !== "light"}
        onChanged={(v) => (settings.design.themeMode.value = TrueBlackThemeMode.of(mode.themeMode, v))}
      />
    </>
  );
}

/**
 * The font-size override. The toggle decides whether a factor is stored at all; the buttons and
 * the slider change it between 0.75 and 1.5 and are disabled without one.
 */
export function FontSizeRows() {
  const strings = useStrings();
  const settings = useSettings();
  const pref = settings.accessability.textScaleFactor;
  const factor = useNotifier(pref).value;
  // Compared with undefined because absence is what means off; turning the toggle off discards the
  // factor, and turning it on starts at 1 again.
  const on = factor !== undefined;
  // Only for display while the override is off. Steps of 0.25 are exact in floating point, so
  // repeated presses land precisely on 0.75 and 1.5, where the buttons' limit checks stop them.
  const value = factor ?? 1;
  // Formats 0.75 as 75% and 1.25 as 125%, for the slider's bubble and for screen readers.
  const label = (v: number) => `${Math.round(v * 100)}%`;
  return (
    <>
      <SettingsItem
        title={strings.fontSize}
        subtitle={strings.overrideSystemFontSize}
        mode={SettingsItemMode.toggle}
        value={on}
        onChanged={(v) => (pref.value = v ? 1.0 : undefined)}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 12, height: 64, paddingInline: 16 }}>
        <Tooltip title={strings.decrease}>
          <span>
            <IconButton
              aria-label={strings.decrease}
              disabled={!on || value <= 0.75}
              onClick={() => (pref.value = value - 0.25)}
            >
              <SvgIcon path={mdiMinus} />
            </IconButton>
          </span>
        </Tooltip>
        <Slider
          aria-label={strings.fontSize}
          min={0.75}
          max={1.5}
          step={0.25}
          marks
          disabled={!on}
          value={value}
          valueLabelDisplay={on ? "auto" : "off"}
          valueLabelFormat={label}
          getAriaValueText={label}
          onChange={(_e, v) => (pref.value = v as number)}
        />
        <Tooltip title={strings.increase}>
          <span>
            <IconButton
              aria-label={strings.increase}
              disabled={!on || value >= 1.5}
              onClick={() => (pref.value = value + 0.25)}
            >
              <SvgIcon path={mdiPlus} />
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </>
  );
}

/**
 * Puts the page together and decides which colour controls apply. Dynamic colours disable the
 * accent tile and the advanced section; the custom theme disables the accent tile but leaves the
 * section usable, since its switch is in there.
 */
export function SettingsDesignView() {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const showDialog = useShowAnimatedDialog();
  const [systemInfo] = useState(() => SystemInfo.instance);
  // An absent SDK level counts as 0 and hides the toggle; level 30 hides it too, 31 shows it.
  const dynamicShown = (systemInfo.sdkInt ?? 0) > 30;
  // A stored "on" has no effect where the toggle is hidden. Otherwise the accent controls would be
  // disabled with nothing on the page to free them. The hook stands first so that it runs on every
  // render.
  const dynamicOn = useNotifier(settings.design.dynamicColors).value && dynamicShown;
  const customOn = useNotifier(settings.design.enableCustomColorScheme).value;
  // Taken anew on each render, so the Pride row can appear or vanish only when the page renders
  // again.
  const now = new Date();
  const prideShown = isPrideMonth(now) || isDisabilityPrideMonth(now);
  const divider = <div role="separator" style={{ height: 1, background: s.outlineVariant }} />;

  // every change of reduced motion asks for a restart
  const showRestart = useRef(() => void showDialog(() => <RestartAppDialog />));
  useEffect(() => {
    // Without a dependency list this runs after every render and keeps the ref on the current
    // showDialog. The listener below can then stay registered and still open the dialog with
    // up-to-date context.
    showRestart.current = () => void showDialog(() => <RestartAppDialog />);
  });
  useEffect(() => {
    const pref = settings.accessability.reduceMotion;
    // Goes through the ref at call time; passing showRestart.current itself would fix the function
    // of the first render.
    const listener = () => showRestart.current();
    pref.addListener(listener);
    // Removal needs the same function object that was added, hence the named constant. Without it,
    // each visit to the page would leave a listener behind and one change would open several
    // dialogs.
    return () => pref.removeListener(listener);
  }, [settings]);

  return (
    <div style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
      <FontCards />
      {divider}
      {dynamicShown && (
        <Toggle
          title={strings.dynamicColors}
          subtitle={strings.useSystemColors}
          preference={settings.design.dynamicColors}
        />
      )}
      <ColorPickerTile
        title={strings.accentColor}
        subtitle={strings.accentColorDescription}
        enabled={!dynamicOn && !customOn}
        preference={settings.design.customAccentColor}
      />
      <MoreAccentColors enabled={!dynamicOn} />
      {divider}
      <ThemeModeRows />
      {divider}
      <Toggle
        title={strings.showPostButton}
        subtitle={strings.showPostButtonDescription}
        preference={settings.fediverse.showButton}
      />
      <Toggle
        title={strings.reduceMotion}
        subtitle={strings.reduceMotionDescription}
        preference={settings.accessability.reduceMotion}
      />
      {prideShown && <Toggle title={strings.disablePrideFlags} preference={settings.accessability.disablePrideFlags} />}
      <FontSizeRows />
    </div>
  );
}
